// Server calls of this area; each forwards to requestClient.
export {}
