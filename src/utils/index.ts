// The shared helper module: every screen reaches the backend, storage, navigation and the event bus here.
// The first screen's own code imports from the files themselves: a module the entry reaches, even
// only through this one, comes with the entry with all that any screen uses of it.
export * from './request'
export * from './data'
export * from './helpers'
export { getAppId } from './globalData'
export { tradePay, resetLocalAuth, startAPVerify, isPaid } from './platform'
export * from './gate'
