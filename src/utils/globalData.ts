// The app-information table, keyed by the payment-platform app id of a deployment, and the record
// that start-up fills from it. It is also the initial global data of the app.
export interface AppInformation {
  appTitle?: string
  channelId?: string
  companyName?: string
  companySubName?: string
  pid?: string
  scene?: string
  tntInstId?: string
}

const appInfo: { infoByAppId: Record<string, AppInformation>; information: AppInformation } = {
  infoByAppId: {
    // The operator's own payment-platform app; its figures are the operator's settings.
    '2021000000000001': {
      appTitle: 'Ombrin',
      channelId: '000',
      companyName: 'Ombrin',
      companySubName: 'Ombrin',
      pid: '',
      scene: '',
      tntInstId: '',
    },
  },
  information: {},
}

export default appInfo

/** The payment-platform app id this deployment runs as: the phone app has none. */
export function getAppId(): string | undefined {
  return undefined
}
