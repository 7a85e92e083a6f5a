import { createApp } from 'vue'
import { kit } from '@/kit'
import App from './App.vue'
import { routeTable } from './routes'
import { configureRouter, firstPageShown, launch, listenToBrowserHistory, listenToDocumentLife } from '@/kit/router'
import { recordLaunch } from '@/kit/system'
import { appStore } from '@/store'
import { installApp } from '@/utils/install'
import { startApp } from '@/utils/startup'
import { rememberFirstReads } from '@/kit/documentReads'
import { appConfig } from '@/config/app'
import './styles.css'

configureRouter(routeTable)
// the first page's reads are asked by the document itself on the next visit by this same address
rememberFirstReads(window.location.pathname.slice(import.meta.env.BASE_URL.length) + window.location.search, window.location.origin + '/api/', { header: appConfig.TOKENNAME, before: appConfig.TOKEN_PREFIX })
const address = window.location.pathname + window.location.search
recordLaunch(address)
const app = installApp(createApp(App), appStore())
app.mount('#app')
listenToBrowserHistory()
listenToDocumentLife()
launch(address)
// the start-up reads wait for the first page's own requests, which its screen needs
firstPageShown.then(startApp)

// the kit, reachable from the console and the browser tests
;(window as unknown as { __kit: unknown }).__kit = kit
