import { defineComponent } from 'vue'
import { verifyCode, registerVerify } from '@/api/publicApi'
import { failureText } from '@/utils/request'

// The resend countdown of SMS code buttons. While it runs the button is disabled, and a code
// request in flight also blocks a second one, so a page never asks for two codes at once.
export const CODE_COUNTDOWN_SECONDS = 60
export const CODE_BUTTON_TEXT = '获取验证码'
export const CODE_RESEND_TEXT = '重新获取'

/** Where a page's code goes: the phone, the server's code type, and whether a refused key is kept quiet. */
export interface CodeTarget {
  phone: string
  type: string
  quietKey?: boolean
}

export const sendCodeMixin = defineComponent({
  data() {
    return {
      disabled: false,
      text: CODE_BUTTON_TEXT,
      codeSending: false,
      codeTimer: 0 as ReturnType<typeof setInterval> | 0,
      /** the one-time key the last code was sent with */
      keyCode: '',
    }
  },
  beforeUnmount() {
    if (this.codeTimer) clearInterval(this.codeTimer)
  },
  methods: {
    /** Each page says where its code goes. */
    codeTarget(): CodeTarget {
      return { phone: '', type: '' }
    },
    /** Why the phone can't take a code now; empty when it can. */
    phoneProblem(): string {
      return ''
    },
    /** A page may hold the code button back for its own reason (and say it). */
    codeAllowed(): boolean {
      return true
    },
    /** The code button. */
    code(): void {
      if (!this.codeRequestOpen() || !this.codeAllowed()) return
      this.requestCode('')
    },
    /** The captcha passed: the code goes out with its answer. */
    verifySuccess(data: { captchaVerification: string }): void {
      if (this.codeRequestOpen()) this.requestCode(data.captchaVerification)
    },
    requestCode(captchaVerification: string): Promise<void> {
      const problem = this.phoneProblem()
      if (problem) {
        this.$util.Tips({ title: problem })
        return Promise.resolve()
      }
      return this.guardCodeRequest(async () => {
        const { phone, type, quietKey } = this.codeTarget()
        const key = await this.fetchCodeKey(quietKey)
        if (key === null) return
        this.keyCode = key
        await this.textCode(phone, type, key, captchaVerification)
      })
    },
    /** false while the countdown runs or a code request is under way */
    codeRequestOpen(): boolean {
      return !this.disabled && !this.codeSending
    },
    /** runs one code request; a second one is refused until it has ended */
    async guardCodeRequest(work: () => Promise<unknown>): Promise<void> {
      if (!this.codeRequestOpen()) return
      this.codeSending = true
      try {
        await work()
      } finally {
        this.codeSending = false
      }
    },
    /** Hides the captcha and fetches the one-time key of the next code; null when refused (told unless `quiet`). */
    async fetchCodeKey(quiet = false): Promise<string | null> {
      ;(this.$refs.verify as { hide(): void } | undefined)?.hide()
      try {
        return (await verifyCode()).data.key
      } catch (e) {
        if (!quiet) this.$util.Tips({ title: failureText(e) })
        return null
      }
    },
    /** Asks the server to text a code of `type` to `phone`; tells its answer and starts the countdown once sent. */
    async textCode(phone: string, type: string, key: string, captchaVerification: string): Promise<void> {
      try {
        const res = await registerVerify({ phone, type, key, captchaType: captchaVerification ? 'clickWord' : '', captchaVerification })
        this.$util.Tips({ title: res.msg })
        this.sendCode()
      } catch (e) {
        this.$util.Tips({ title: failureText(e) })
      }
    },
    /** starts the countdown after a code was sent */
    sendCode(): void {
      if (this.disabled) return
      this.disabled = true
      let left = CODE_COUNTDOWN_SECONDS
      this.text = '剩余 ' + left + 's'
      this.codeTimer = setInterval(() => {
        left--
        if (left > 0) {
          this.text = '剩余 ' + left + 's'
          return
        }
        this.stopCodeCountdown()
        this.text = CODE_RESEND_TEXT
      }, 1000)
    },
    stopCodeCountdown(): void {
      if (this.codeTimer) clearInterval(this.codeTimer)
      this.codeTimer = 0
      this.disabled = false
    },
  },
})

export default sendCodeMixin
