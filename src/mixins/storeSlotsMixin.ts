// The serving store of a confirmation and the days and slots of its own delivery, for the host of
// `deliverySlotDrawer`: the store is read by id, its schedule built, and the chosen day and slot
// kept. A reload may hand a kept day and slot over in `keptSlot`; it is taken when it still fits.
import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { getnearbyStore } from '@/api/storeApi'
import { storageKeys } from '@/config/cacheKeys'
import { currentHm } from '@/utils/checkoutRules'
import { storeSchedule, advanceSlot, type DeliveryDay, type Slot, type SlotStore } from '@/components/deliverySlotDrawer/slots'
import type { OrderStore } from '@/components/orderStoreCard/index.vue'

function storeSlotsData() {
  return {
    system_store: {} as OrderStore & SlotStore,
    dateList: [] as DeliveryDay[],
    timeList: [] as Slot[],
    dateIndex: 0,
    /** -1 is "尽快送达" */
    timeIndex: -1,
    currentTime: '',
    estimateDrawerVisible: false,
    keptSlot: null as { dateIndex: number; timeIndex: number } | null,
  }
}

type Host = { storeId: number } & ReturnType<typeof storeSlotsData> & { takeStore(store: OrderStore & SlotStore): void }

export const storeSlotsMixin = defineComponent({
  data: storeSlotsData,
  methods: {
    getNearbyStore(this: Host) {
      const near = { latitude: kit.getStorageSync(storageKeys.USER_LATITUDE) || '', longitude: kit.getStorageSync(storageKeys.USER_LONGITUDE) || '' }
      return getnearbyStore({ ...near, store_id: this.storeId }).then(
        (res) => this.takeStore(res.data?.info || {}),
        () => undefined,
      )
    },
    takeStore(this: Host, store: OrderStore & SlotStore) {
      this.system_store = store
      const schedule = storeSchedule(store, new Date())
      this.dateList = schedule.dateList
      this.timeList = schedule.timeList
      const kept = this.keptSlot
      this.keptSlot = null
      const fits = !!kept && kept.dateIndex < this.dateList.length && kept.timeIndex < this.timeList.length
      this.dateIndex = fits ? kept.dateIndex : 0
      this.timeIndex = fits ? kept.timeIndex : -1
    },
    openEstimateDrawer(this: Host) {
      if (!this.dateList.length) return
      this.currentTime = currentHm(new Date())
      this.timeIndex = advanceSlot(this.timeList, this.dateIndex, this.timeIndex, this.currentTime)
      this.estimateDrawerVisible = true
    },
    closeEstimateDrawer(this: Host) {
      this.estimateDrawerVisible = false
    },
    dayChange(this: Host, index: number) {
      this.dateIndex = index
      this.timeIndex = index === 0 ? -1 : 0
    },
    timeChange(this: Host, index: number) {
      this.timeIndex = index
      this.estimateDrawerVisible = false
    },
  },
})
