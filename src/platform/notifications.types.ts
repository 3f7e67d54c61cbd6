/** Android's importance levels, as the app's channels and notices use them. */
export type NoticeImportance = 'low' | 'default' | 'high' | 'max';

/** How much of a notice the lock screen shows. */
export type LockScreenVisibility = 'public' | 'private' | 'secret';

/**
 * An Android notification channel. Setting a channel that exists updates it, as far as the
 * system lets an app change a channel that the user may have adjusted.
 */
export interface NotificationChannel {
  id: string;
  /** The name shown in the system settings. */
  name: string;
  importance: NoticeImportance;
  /** "default": the system's notification sound; absent: left to the notification service. */
  sound?: 'default';
  /** Android's form: wait, vibrate, wait, vibrate… in milliseconds; giving one turns vibration on. */
  vibrationPattern?: readonly number[];
  /** "#RRGGBB"; giving one turns the light on. */
  lightColor?: string;
  /** Whether the channel sounds through Do Not Disturb. */
  bypassDnd?: boolean;
  lockScreenVisibility?: LockScreenVisibility;
}

/** The notification permission as the system reports it. */
export interface NotificationPermission {
  granted: boolean;
  /** Whether the app may still show the system prompt. */
  canAskAgain: boolean;
}

/** One notice, posted at once. Fields left out take the channel's or the service's defaults. */
export interface Notice {
  /** Posting again with the same id replaces the notice; removal goes by it too. */
  id?: string;
  title: string;
  body: string;
  /** The channel that carries it; absent: the notification service's default channel. */
  channelId?: string;
  /** "default": plays the system's notification sound. */
  sound?: 'default';
  /** "alarm": the system treats the notice as an alarm. */
  category?: 'alarm';
  importance?: NoticeImportance;
  lockScreenVisibility?: LockScreenVisibility;
  /** The name of a drawable resource of the app. */
  smallIcon?: string;
  /** "#RRGGBB". */
  color?: string;
  /** The action id that a tap fires; "default" opens the app. */
  pressAction?: string;
  /** The action id of a full-screen intent: the system may bring the app up at once, over the lock screen. */
  fullScreenAction?: string;
  /** An ongoing notice cannot be swiped away. */
  ongoing?: boolean;
  /** Whether a tap removes the notice. */
  autoCancel?: boolean;
}

/** How a notice that arrives while the app is in the foreground is shown. */
export interface ForegroundPresentation {
  showAlert: boolean;
  showBanner: boolean;
  showList: boolean;
  playSound: boolean;
  setBadge: boolean;
}

/** Local notifications with Android's channels, permission flow and settings screens. */
export interface NotificationService {
  setChannel(channel: NotificationChannel): Promise<void>;
  /** Deleting a channel that is not there is not an error. */
  deleteChannel(id: string): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  /** Shows the system prompt where the system still allows it. */
  requestPermission(): Promise<NotificationPermission>;
  post(notice: Notice): Promise<void>;
  /** Removes the notice `id`; one that is not up is not an error. */
  remove(id: string): Promise<void>;
  /** `present` answers for every notice that arrives while the app is in the foreground. */
  setForegroundPresentation(present: () => ForegroundPresentation): void;
  /** The system's notification settings of this app. */
  openNotificationSettings(): Promise<void>;
  /**
   * The system settings screen `action` (an intent action) for this app: the intent carries the
   * app's package as its data ("package:" and the application id). Rejects when it cannot open.
   */
  openAppSettingsScreen(action: string): Promise<void>;
  /** The Android API level; null off Android. */
  androidApiLevel(): number | null;
}
