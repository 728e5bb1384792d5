// What a section needs of the console: the session, the result line and the data load.
export type ConsoleLink = {
  /** The session as it is now, not as of the last render: a press right after "Выйти" finds it gone. */
  readSessionToken: () => string;
  showResult: (text: string) => void;
  /** The reload after a successful action; its outcome text stays. */
  loadAdminData: (token: string, options: { keepResult: boolean }) => Promise<void>;
};
