import { createPinia, defineStore, setActivePinia } from 'pinia'
import { setAuthPrompt } from '@/utils/data'

export const pinia = createPinia()
setActivePinia(pinia)

export const useUserStore = defineStore('user', {
  state: () => ({ authModalVisible: false }),
  actions: {
    /** Raises the app-wide sign-in prompt; repeated calls while it shows change nothing. */
    showAuthModal() {
      this.authModalVisible = true
    },
    hideAuthModal() {
      this.authModalVisible = false
    },
  },
})

setAuthPrompt(() => useUserStore(pinia).showAuthModal())
