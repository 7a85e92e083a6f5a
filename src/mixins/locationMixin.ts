import { defineComponent } from 'vue'
import { getLocation } from '@/kit/location'
import { setStorageSync } from '@/kit/storage'
import { cacheKeys } from '@/config/cacheKeys'

// Locates the user for the home search header. A refused or failed reading leaves the last
// stored position and shows nothing: the header works without it.
export const locationMixin = defineComponent({
  methods: {
    selfLocation(): Promise<{ latitude: number; longitude: number } | null> {
      return getLocation({ type: 'gcj02' }).then(
        ({ latitude, longitude }) => {
          setStorageSync(cacheKeys.CACHE_LATITUDE, latitude)
          setStorageSync(cacheKeys.CACHE_LONGITUDE, longitude)
          return { latitude, longitude }
        },
        () => null,
      )
    },
  },
})

export default locationMixin
