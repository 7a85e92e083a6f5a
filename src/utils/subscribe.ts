// Subscribing the shopper to the withdrawal notices. Only the mini-program platforms offer such
// subscriptions; here there is nothing to ask, and the caller goes on at once.
export function openExtrctSubscribe(): Promise<void> {
  return Promise.resolve()
}

export default openExtrctSubscribe
