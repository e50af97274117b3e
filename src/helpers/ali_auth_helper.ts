/*
 * Builds the page configuration for the carrier's one-click login and hands it to the registered
 * SDK wrapper. The dialog's size and the vertical positions inside it are derived from the window
 * once and then reused, while colours, texts and images are fixed. `init` is the entry point; the
 * configuration can also be built for given metrics without starting anything.
 */
import { registry } from '@/kit/registry';
import { type CarrierAuthPageConfig, CarrierAuthToken } from '@/platform/carrier_auth/types';
import { ONE_CLICK_ANDROID_SECRET, ONE_CLICK_DEBUG, ONE_CLICK_IOS_SECRET } from '@/settings';

/** Sizes of the one-click dialog, in logical pixels. */
interface AuthDialogMetrics {
  /**
   * The login button is 30 narrower than this, which leaves its margin of 15 on either side.
   */
  dialogWidth: number;
  dialogHeight: number;
  /**
   * A tenth of the dialog's height, used as the vertical step: the login button sits 3 units down,
   * the slogan one unit plus 20.
   */
  unit: number;
  logBtnHeight: number;
}

/**
 * A window of 390 by 844 gives a width of 312, a height of 337 - 50 = 287, a unit of 28 and a
 * button height of 43 (28 * 1.55 = 43.4, rounded down).
 */
function metricsFor(logicalWidth: number, logicalHeight: number): AuthDialogMetrics {
  const dialogWidth = Math.floor(logicalWidth * 0.8);
  // The 50 comes off after rounding, so the height is above zero only when the window is at least
  // 127.5 high.
  const dialogHeight = Math.floor(logicalHeight * 0.4) - 50;
  const unit = Math.trunc(dialogHeight / 10);
  return { dialogWidth, dialogHeight, unit, logBtnHeight: Math.floor(unit * 1.55) };
}

let metrics: AuthDialogMetrics | undefined;

/** Taken from the window (logical pixels) the first time they are needed, then kept. */
function windowMetrics(): AuthDialogMetrics {
  // Later resizing or rotation does not change the kept sizes. A caller that needs others passes
  // its own metrics to `getDialogConfig`.
  metrics ??= metricsFor(window.innerWidth, window.innerHeight);
  return metrics;
}

/** Starts the carrier's one-click SDK with the app's page configuration. */
export const AliAuthHelper = {
  metricsFor,

  // The default is evaluated only when no metrics are passed, so a call with explicit ones neither
  // reads the window nor fills the kept value.
  getDialogConfig(m: AuthDialogMetrics = windowMetrics()): CarrierAuthPageConfig {
    return {
      androidSecret: ONE_CLICK_ANDROID_SECRET,
      iosSecret: ONE_CLICK_IOS_SECRET,
      isDelay: false,
      isDebug: ONE_CLICK_DEBUG,
      page: {
        type: 'dialogPortrait',
        width: m.dialogWidth,
        height: m.dialogHeight,
        dockedToBottom: false,
        cornerRadius: [10, 10, 10, 10],
        backgroundRadius: 10,
        alpha: 0.4,
        fixedOrientation: false,
        backgroundImage: 'assets/background_image.jpeg',
        bottomNavColor: '#FFFFFF',
      },
      statusBar: { color: '#ffffff', lightStyle: true, hidden: false, fullScreen: true },
      titleBar: {
        hidden: false,
        color: '#026ED2',
        text: '岚棱一键登录',
        textColor: '#ffffff',
        textSize: 10,
        closeImage: 'assets/icon_close.png',
        closeImageWidth: 20,
        closeImageHeight: 20,
        closeImageCentred: true,
        closeImageHidden: false,
      },
      logo: { hidden: true },
      number: { color: '#000000', size: 25, offsetY: 5, offsetX: 0, centred: true },
      switchAccount: { hidden: true },
      loginButton: {
        text: '一键登录',
        textColor: '#FFFFFF',
        textSize: 16,
        backgroundImages: [
          'images/common/btn-bg.png',
          'images/common/btn-bg.png',
          'images/common/btn-bg.png',
        ],
        width: m.dialogWidth - 30,
        height: m.logBtnHeight,
        offsetY: m.unit * 3,
        offsetX: 0,
        marginLeftAndRight: 15,
        centred: true,
        waitingImage: 'authsdk_waiting_icon',
        ownToastHidden: true,
      },
      slogan: { text: '', color: '#8B8B8B', size: 11, offsetY: m.unit + 20, hidden: false },
      privacy: {
        checkBoxWidth: 20,
        checkBoxHeight: 20,
        checkBoxHidden: false,
        checkedAtStart: false,
        uncheckedImage: 'assets/btn_unchecked.png',
        checkedImage: 'assets/btn_checked.png',
        textSize: 14,
        margin: 28,
        baseColor: '#8D8E99',
        protocolColor: '#FA7268',
        centred: true,
        before: '',
        end: '',
        operatorIndex: 2,
      },
      uncheckedToast: {
        text: '请先阅读用户协议',
        gravity: 'bottom',
        durationSeconds: 3,
        background: '#FFFFFF',
        // Dark on the white toast: white on white could not be read.
        textColor: '#333333',
        padding: 9,
        marginTop: 0,
        marginBottom: 0,
        sdkAlertShown: false,
      },
      privacyWebPage: {
        statusBarColor: '#026ED2',
        titleBarColor: '#FFFFFF',
        titleTextColor: '#F0F0F8',
        returnImage: 'assets/return_btn.png',
        scriptsEnabled: true,
      },
      androidTransitions: {
        authPageIn: 'in_activity',
        authPageOut: 'in_activity',
        pageBeneathIn: 'out_activity',
        pageBeneathOut: 'out_activity',
      },
      iosDialog: { titleBarHidden: true, backdropColor: 'red', backdropAlpha: 0.4 },
    };
  },

  /** The SDK opens its authorisation page at once; the outcome arrives on its result listener. */
  init(): void {
    // The SDK wrapper is looked up at this moment, so it has to be registered before `init` runs,
    // not before this module loads.
    registry.find(CarrierAuthToken).start(AliAuthHelper.getDialogConfig());
  },
};
