/** The Chromium to launch, or '' when there is none. */
export function chromiumPath(): string
