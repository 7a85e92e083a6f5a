import { createApp } from 'vue'
import { kit } from '@/kit'
import App from './App.vue'
import { routeTable } from './routes'
import { configureRouter, firstPageShown, launch, listenToBrowserHistory, listenToDocumentLife } from '@/kit/router'
import { recordLaunch } from '@/kit/system'
import { appStore } from '@/store'
import { installApp } from '@/utils/install'
import { startApp } from '@/utils/startup'
import './styles.css'

configureRouter(routeTable)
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
