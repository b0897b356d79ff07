// The shared helper module: every screen reaches the backend, storage, navigation and the event bus here.
export * from './request'
export * from './data'
export * from './helpers'
export { tradePay, getAppId, resetLocalAuth, startAPVerify, isPaid } from './platform'
export * from './gate'
