// The save of a staff edit drawer: sent once, its answer's text toasted, and a saved change told to
// the host, which closes the drawer and reloads its list.
import { failureText, type ReplyBody } from '@/utils/request'
import type { Util } from '@/utils/util'

export interface DrawerHost {
  /** a save is on its way; the drawer's button stays inactive meanwhile */
  saving: boolean
  $util: Util
  $emit(event: 'successChange'): void
}

export function saveFromDrawer(drawer: DrawerHost, send: () => Promise<ReplyBody>): void {
  drawer.saving = true
  send().then(
    (res) => {
      drawer.saving = false
      drawer.$util.Tips({ title: res.msg })
      drawer.$emit('successChange')
    },
    (err: unknown) => {
      drawer.saving = false
      drawer.$util.Tips({ title: failureText(err) })
    },
  )
}
