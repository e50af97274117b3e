import { Token } from '@/kit/registry';

/**
 * One result of the carrier's one-click authentication. "code" is the SDK's result code ("600000"
 * success, "600001" page shown, "700000" cancelled by the user, other "6..." failures); on success
 * "data" holds the carrier token, which is a credential and never logged.
 */
export interface CarrierAuthEvent {
  code: string;
  msg: string;
  data: string;
}

export type CarrierAuthListener = (event: CarrierAuthEvent) => void;

/** Sizes are logical pixels of the SDK's page; colours are "#RRGGBB" texts. */
export interface CarrierAuthPageConfig {
  androidSecret: string;
  iosSecret: string;
  /** False: the authorisation page opens as soon as the SDK is started. */
  isDelay: boolean;
  isDebug: boolean;
  page: {
    type: 'dialogPortrait';
    width: number;
    height: number;
    dockedToBottom: boolean;
    /** Top-left, top-right, bottom-right, bottom-left. */
    cornerRadius: [number, number, number, number];
    backgroundRadius: number;
    alpha: number;
    fixedOrientation: boolean;
    backgroundImage: string;
    bottomNavColor: string;
  };
  statusBar: { color: string; lightStyle: boolean; hidden: boolean; fullScreen: boolean };
  titleBar: {
    hidden: boolean;
    color: string;
    text: string;
    textColor: string;
    textSize: number;
    closeImage: string;
    closeImageWidth: number;
    closeImageHeight: number;
    closeImageCentred: boolean;
    closeImageHidden: boolean;
  };
  logo: { hidden: boolean };
  number: { color: string; size: number; offsetY: number; offsetX: number; centred: boolean };
  switchAccount: { hidden: boolean };
  loginButton: {
    text: string;
    textColor: string;
    textSize: number;
    /** Normal, unavailable and pressed. */
    backgroundImages: [string, string, string];
    width: number;
    height: number;
    offsetY: number;
    offsetX: number;
    marginLeftAndRight: number;
    centred: boolean;
    waitingImage: string;
    ownToastHidden: boolean;
  };
  slogan: { text: string; color: string; size: number; offsetY: number; hidden: boolean };
  privacy: {
    checkBoxWidth: number;
    checkBoxHeight: number;
    checkBoxHidden: boolean;
    checkedAtStart: boolean;
    uncheckedImage: string;
    checkedImage: string;
    textSize: number;
    margin: number;
    baseColor: string;
    protocolColor: string;
    centred: boolean;
    before: string;
    end: string;
    /** Where the carrier's own agreement stands in the list, counted from 0. */
    operatorIndex: number;
  };
  /** The toast when the login button is pressed without the tick. */
  uncheckedToast: {
    text: string;
    gravity: 'bottom';
    durationSeconds: number;
    background: string;
    textColor: string;
    padding: number;
    marginTop: number;
    marginBottom: number;
    sdkAlertShown: boolean;
  };
  privacyWebPage: {
    statusBarColor: string;
    titleBarColor: string;
    titleTextColor: string;
    returnImage: string;
    scriptsEnabled: boolean;
  };
  androidTransitions: {
    authPageIn: string;
    authPageOut: string;
    pageBeneathIn: string;
    pageBeneathOut: string;
  };
  iosDialog: { titleBarHidden: boolean; backdropColor: string; backdropAlpha: number };
}

/** The carrier's one-click phone-number authentication SDK. */
export interface CarrierAuth {
  /** Starts the SDK with its page configuration; results arrive on the listener. */
  start(config: CarrierAuthPageConfig): void;
  /** Registers the result listener, replacing the previous one. */
  setResultListener(listener: CarrierAuthListener): void;
  /** Closes the SDK's authorisation page. */
  quitPage(): void;
  /** Stops delivering results. */
  removeResultListener(): void;
}

export const CarrierAuthToken = new Token<CarrierAuth>('CarrierAuth');

/** Result codes the app reads. */
export const CarrierAuthCode = {
  success: '600000',
  pageShown: '600001',
  environmentCheckFailed: '600025',
  userCancelled: '700000',
} as const;
