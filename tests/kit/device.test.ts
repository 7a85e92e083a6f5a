/*
 * Runs the kit's device functions against browser features faked for each test, since jsdom has no
 * file dialog, barcode detector or geolocation of its own. A fake is put in place first, on an
 * element prototype or as a global, then the kit function is called and its promise checked, for
 * the result or for the errMsg it rejects with. Typed codes also pass through the shared
 * `ui.modal` state, which the test fills in and answers as a user would. Fakes last until the hook
 * after each test removes them.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { chooseImage, scanCode, makePhoneCall, requestPayment, login, saveImageToPhotosAlbum, getSetting } from '@/kit/device'
import { answerModal, ui } from '@/kit/ui'
import { fileOf } from '@/kit/files'
import { getLocation, gcj02ToWgs84, wgs84ToGcj02 } from '@/kit/location'

// The file picker the kit opens answers as the user would: with these files, or a cancel.
function userPicks(files: File[] | 'cancel') {
  // The spy sits on the prototype because the kit makes its own input, out of the test's reach.
  // The events fire inside click(), so they reach just the listeners added before it.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (files === 'cancel') return void this.dispatchEvent(new Event('cancel'))
    // An own property hides the prototype's `files`, whose setter takes a FileList and not a plain
    // array.
    Object.defineProperty(this, 'files', { value: files })
    this.dispatchEvent(new Event('change'))
  })
}

afterEach(() => {
  vi.restoreAllMocks()
  // Restoring mocks leaves stubbed globals in place, so a faked navigator would otherwise reach
  // the next test.
  vi.unstubAllGlobals()
})

describe('pictures and codes', () => {
  it('gives the picked pictures as paths that name the files, and rejects a cancelled picker', async () => {
    const photo = new File(['p'], 'a.jpg', { type: 'image/jpeg' })
    // Two files are picked against a count of 1, so the second must be dropped.
    userPicks([photo, new File(['q'], 'b.jpg')])
    const picked = await chooseImage({ count: 1 })
    expect(picked.tempFiles).toHaveLength(1)
    expect(fileOf(picked.tempFilePaths[0])).toBe(photo)
    userPicks('cancel')
    await expect(chooseImage({})).rejects.toHaveProperty('errMsg', 'chooseImage:fail cancel')
    // Neither the finished picker nor the cancelled one may leave its input in the page.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  it('reads a code from a photo with the barcode detector, and asks for it typed when none is found', async () => {
    // detect() reads this variable at each call, so assigning to it later changes what the stubbed
    // detector finds.
    let codes = [{ rawValue: 'W-88', format: 'qr_code' }]
    vi.stubGlobal('BarcodeDetector', class { detect = async () => codes })
    vi.stubGlobal('createImageBitmap', async () => ({}))
    userPicks([new File(['c'], 'code.jpg', { type: 'image/jpeg' })])
    await expect(scanCode()).resolves.toEqual({ result: 'W-88', scanType: 'qr_code' })
    codes = []
    // Not awaited here: the promise stays pending until the modal below is answered.
    const typed = scanCode()
    await vi.waitFor(() => expect(ui.modal.visible).toBe(true))
    ui.modal.value = ' 123456 '
    answerModal(true)
    await expect(typed).resolves.toEqual({ result: '123456', scanType: 'typed' })
  })

  it('gives the page path of a code that points at one of the app’s own pages, and none for another site', async () => {
    // The origin is the test page's own, so the path comes back without origin or leading slash,
    // its query kept.
    const own = location.origin + '/pages/admin/order_cancellation/index?code=552'
    let codes = [{ rawValue: own, format: 'qr_code' }]
    vi.stubGlobal('BarcodeDetector', class { detect = async () => codes })
    vi.stubGlobal('createImageBitmap', async () => ({}))
    userPicks([new File(['c'], 'code.jpg', { type: 'image/jpeg' })])
    await expect(scanCode()).resolves.toEqual({ result: own, scanType: 'qr_code', path: 'pages/admin/order_cancellation/index?code=552' })
    codes = [{ rawValue: 'https://elsewhere.example/pages/a?code=1', format: 'qr_code' }]
    userPicks([new File(['c'], 'code.jpg', { type: 'image/jpeg' })])
    await expect(scanCode()).resolves.toEqual({ result: 'https://elsewhere.example/pages/a?code=1', scanType: 'qr_code' })
  })
})

describe('phone services', () => {
  it('answers payment and outside login with a clear failure', async () => {
    await expect(requestPayment({ provider: 'wxpay' })).rejects.toMatchObject({ errMsg: 'requestPayment:fail 当前环境不支持该功能', unavailable: true })
    const fail = vi.fn()
    // The rejection is swallowed because the check is on the `fail` callback.
    await login({ provider: 'apple', fail }).catch(() => undefined)
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ unavailable: true }))
  })

  it('refuses a phone number without digits and saves only picture addresses', async () => {
    await expect(makePhoneCall({ phoneNumber: 'javascript:void' })).rejects.toHaveProperty('errMsg', 'makePhoneCall:fail phoneNumber is empty')
    await expect(saveImageToPhotosAlbum({ filePath: 'javascript:alert(1)' })).rejects.toHaveProperty('errMsg', 'saveImageToPhotosAlbum:fail invalid file path')
  })

  it('reports the location permission the browser recorded for the site', async () => {
    // The camera's state must not show up in the answer, which toEqual compares whole.
    const states: Record<string, PermissionState> = { geolocation: 'denied', camera: 'prompt' }
    vi.stubGlobal('navigator', { ...navigator, permissions: { query: async ({ name }: { name: string }) => ({ state: states[name] }) } })
    await expect(getSetting()).resolves.toEqual({ authSetting: { 'scope.userLocation': false } })
    states.geolocation = 'granted'
    await expect(getSetting()).resolves.toEqual({ authSetting: { 'scope.userLocation': true } })
  })
})

describe('location', () => {
  function geolocation(answer: { coords?: { latitude: number; longitude: number; accuracy: number }; code?: number }) {
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: {
        getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
          answer.coords ? ok({ coords: answer.coords } as GeolocationPosition) : fail({ code: answer.code } as GeolocationPositionError),
      },
    })
  }

  it('gives the device position as it is, or shifted into gcj02 when asked; outside China both agree', async () => {
    geolocation({ coords: { latitude: 39.908, longitude: 116.397, accuracy: 20 } })
    await expect(getLocation()).resolves.toEqual({ latitude: 39.908, longitude: 116.397, accuracy: 20 })
    const shifted = await getLocation({ type: 'gcj02' })
    // Three digits allow a difference under 0.0005, so a shift between 0.0009 and 0.0019 degrees
    // passes.
    expect(shifted.latitude - 39.908).toBeCloseTo(0.0014, 3)
    expect(shifted.longitude - 116.397).toBeCloseTo(0.0062, 3)
    const back = gcj02ToWgs84(shifted.latitude, shifted.longitude)
    expect(back.latitude).toBeCloseTo(39.908, 5)
    expect(wgs84ToGcj02(51.5, -0.12)).toEqual({ latitude: 51.5, longitude: -0.12 })
  })

  it('says "auth deny" when the user refused the position', async () => {
    // In the geolocation standard code 1 is a refused permission and 2 an unavailable position.
    geolocation({ code: 1 })
    await expect(getLocation()).rejects.toMatchObject({ errMsg: 'getLocation:fail auth deny' })
    geolocation({ code: 2 })
    await expect(getLocation()).rejects.toMatchObject({ errMsg: 'getLocation:fail location unavailable' })
  })
})
