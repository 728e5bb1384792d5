// Every key the app keeps in the phone's store.
export const STORE_KEYS = {
  installId: '@kestrova_install_id',
  deviceToken: '@kestrova_device_token',
  deviceId: '@kestrova_device_id',
  telegramUsername: '@kestrova_telegram_username',
  pushPreferences: '@kestrova_push_preferences',
  contactHistory: '@kestrova_contact_history',
  appConfig: '@kestrova_app_config',
  activePromo: '@kestrova_active_promo',
  adminSession: '@kestrova_admin_session',
  adminUsername: '@kestrova_admin_username',
  adminToken: '@kestrova_admin_token',
  readArticles: '@kestrova_read_articles',
  giveawayReferralCode: '@kestrova_giveaway_referral_code',
  seenAppVersion: '@kestrova_seen_app_version',
  homeTipsDismissed: '@kestrova_home_tips_dismissed',
  chatSnapshot: '@kestrova_chat_snapshot',
  photoPickOwner: '@kestrova_photo_pick_owner',
} as const;

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];
