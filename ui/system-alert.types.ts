/** The platform's plain message box: a title, a message and one button that closes it. */
export type SystemAlert = (title: string, message?: string) => void;
