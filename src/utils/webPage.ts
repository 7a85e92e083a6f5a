// Leaving the app for an outside web page in the same tab (a payment page that sends the shopper
// back). Callers check the address first.
export function leaveForWebPage(url: string): void {
  window.location.assign(url)
}
