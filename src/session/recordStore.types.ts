/** Text storage for the stored record: secure storage on phones, a split store on the web. */
export type RecordStore = {
  read: (key: string) => Promise<string | null>;
  remove: (key: string) => Promise<void>;
  write: (key: string, text: string) => Promise<void>;
};
