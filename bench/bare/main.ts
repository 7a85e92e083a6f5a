// The yardstick of the page bench: Vue, Vuex and a few Vant components, nothing of the app.
import { createApp } from 'vue'
import { createStore } from 'vuex'
import App from './App.vue'

const store = createStore({
  state: () => ({ cartCount: 2 }),
  mutations: {
    addToCart(state: { cartCount: number }) {
      state.cartCount++
    },
  },
})

createApp(App).use(store).mount('#app')
