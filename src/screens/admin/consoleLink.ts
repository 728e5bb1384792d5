// What a section needs of the console: the session, the result line and the data load.
export type ConsoleLink = {
  sessionToken: string;
  showResult: (text: string) => void;
  /** The reload after a successful action; its outcome text stays. */
  loadAdminData: (token: string, options: { keepResult: boolean }) => Promise<void>;
};
