// The hub's content record: built into the app, cached on the phone, refreshed from /config.

export type AppLink = {
  id: string;
  // an Ionicons name; the hub falls back to a link icon for names it does not know
  icon: string;
  title: string;
  subtitle: string;
  // a web address, a mailto: address or any other link the phone can open
  url: string;
  // "#" and six hex digits; the hub appends "20" for the translucent background
  color: string;
};

export type AppSection = {
  title: string;
  links: AppLink[];
};

export type AppUpdate = {
  latestVersion: string;
  latestVersionCode: number;
  apkUrl: string;
  releaseNotes: string;
};

export type AppConfig = {
  version: number;
  updatedAt: string;
  app: { title: string; subtitle: string; versionLabel: string };
  linksPageUrl: string;
  update: AppUpdate;
  sections: AppSection[];
};
