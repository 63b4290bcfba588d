/** A modal alert with one button; it can only be closed by that button, which may run an action. */
export interface AlertRequest {
  title: string;
  message: string;
  buttonTitle: string;
  onPress?: () => void;
}

export interface AlertPresenter {
  show(alert: AlertRequest): void;
}
