// What the application does once at start-up, besides opening the first page.
export function startApp(): void {}
