/** A dialog button, in the call shape of the system alert. */
export type DialogButton = {
  text?: string;
  onPress?: () => void;
  style?: 'cancel' | 'destructive' | 'default';
};
