import { getLocation } from '@/kit/location'
import { setStorageSync } from '@/kit/storage'

// Locating the user for the home search header: the position is kept for the SKU popup and the
// carts and handed to the page as `locationTap`.
export const locationMixin = {
  methods: {
    selfLocation(this: any): Promise<void> {
      return getLocation({ type: 'wgs84' }).then(
        (res: { latitude: number; longitude: number }) => {
          setStorageSync('user_latitude', res.latitude)
          setStorageSync('user_longitude', res.longitude)
          this.$emit('locationTap', { latitude: res.latitude, longitude: res.longitude })
        },
        () => undefined,
      )
    },
  },
}

export default locationMixin
