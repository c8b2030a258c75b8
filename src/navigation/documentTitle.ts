/** The browser tab names the screen, then the app: "Return Filing 2025 – koju". */
export const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} – koju` : 'koju',
};
