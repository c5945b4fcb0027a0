/** One button of a system alert; a "cancel" button is the one that backs out. */
export type SystemAlertButton = { text: string; style?: 'default' | 'cancel' | 'destructive'; onPress?: () => void };

/** The platform's plain message box: a title, a message and its buttons (one that closes it when none are given). */
export type SystemAlert = (title: string, message?: string, buttons?: readonly SystemAlertButton[]) => void;
