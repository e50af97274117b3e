import { registry as appRegistry, type Registry, type Token } from '@/kit/registry';
import { type AlipaySdk, AlipaySdkToken } from '@/platform/alipay/types';
import { type CameraEngine, CameraEngineToken } from '@/platform/camera/types';
import { type CarrierAuth, CarrierAuthToken } from '@/platform/carrier_auth/types';
import { type DeviceService, DeviceServiceToken } from '@/platform/device/types';
import { type ImClient, ImClientToken, type ImCredentials, ImCredentialsToken } from '@/platform/im/types';
import { type LocationService, LocationServiceToken } from '@/platform/location/types';
import { type MediaService, MediaServiceToken } from '@/platform/media/types';
import { type MethodChannel, MethodChannelToken } from '@/platform/method_channel/types';
import { type PermissionService, PermissionServiceToken } from '@/platform/permissions/types';
import { type PushClient, PushClientToken } from '@/platform/push/types';
import { type SoundRecorders, SoundRecordersToken } from '@/platform/recorder/types';
import {
  type RawVideoFrameChannel,
  RawVideoFrameChannelToken,
  type RtcEngine,
  RtcEngineToken,
} from '@/platform/rtc/types';
import { type AppUpdater, AppUpdaterToken } from '@/platform/updater/types';
import { type WechatSdk, WechatSdkToken } from '@/platform/wechat/types';
import { imSettings, UPDATE_ALLOWED_HOSTS } from '@/settings';

type Make<T> = () => Promise<T>;

/** How one platform layer is made in each kind of build. */
interface PlatformLayer<T extends object> {
  token: Token<T>;
  /** Production builds; none where the facility needs a native plugin and a browser has no stand-in. */
  production: Make<T> | undefined;
  /** Demo builds, and unit tests unless `test` names another; `false` (left out) in production builds. */
  demo: Make<T> | false;
  /** Unit tests, where they need another stand-in than demo mode. */
  test?: Make<T> | false;
}

const layer = <T extends object>(entry: PlatformLayer<T>): PlatformLayer<T> => entry;
const updateHosts = () => UPDATE_ALLOWED_HOSTS;

/**
 * The one table of which implementation of each platform layer runs where. Production builds reach
 * a vendor SDK from a web page only where the vendor has a web SDK (messaging, calls): a facility
 * without a browser counterpart answers as unavailable.
 * The demo and test cells sit behind `__DEMO__`, so production builds carry none of their code.
 */
const PLATFORM_LAYERS = {
  push: layer<PushClient>({
    token: PushClientToken,
    production: async () => new (await import('@/platform/push/web')).UnavailablePushClient(),
    demo: __DEMO__ && (async () => new (await import('@/platform/push/local')).LocalPushClient()),
  }),
  device: layer<DeviceService>({
    token: DeviceServiceToken,
    production: async () => new (await import('@/platform/device/web')).CapacitorDeviceService(),
    demo: __DEMO__ && (async () => new (await import('@/platform/device/web')).CapacitorDeviceService()),
    test: __DEMO__ && (async () => new (await import('@/platform/device/local')).LocalDeviceService()),
  }),
  location: layer<LocationService>({
    token: LocationServiceToken,
    production: async () => new (await import('@/platform/location/web')).WebLocationService(),
    demo: __DEMO__ && (async () => new (await import('@/platform/location/local')).LocalLocationService()),
  }),
  updater: layer<AppUpdater>({
    token: AppUpdaterToken,
    production: async () => new (await import('@/platform/updater/web')).WebAppUpdater(updateHosts),
    demo:
      __DEMO__ && (async () => new (await import('@/platform/updater/local')).LocalAppUpdater(updateHosts)),
  }),
  permissions: layer<PermissionService>({
    token: PermissionServiceToken,
    production: async () => new (await import('@/platform/permissions/web')).WebPermissionService(),
    demo:
      __DEMO__ && (async () => new (await import('@/platform/permissions/local')).LocalPermissionService()),
  }),
  // Demo mode saves pictures as browser downloads too; tests hand in their own picked files.
  media: layer<MediaService>({
    token: MediaServiceToken,
    production: async () => new (await import('@/platform/media/web')).WebMediaService(),
    demo: __DEMO__ && (async () => new (await import('@/platform/media/web')).WebMediaService()),
    test: __DEMO__ && (async () => new (await import('@/platform/media/local')).LocalMediaService()),
  }),
  // Demo mode records the browser's microphone; unit tests record silence by the clock.
  recorder: layer<SoundRecorders>({
    token: SoundRecordersToken,
    production: async () => new (await import('@/platform/recorder/web')).WebSoundRecorders(),
    demo: __DEMO__ && (async () => new (await import('@/platform/recorder/web')).WebSoundRecorders()),
    test: __DEMO__ && (async () => new (await import('@/platform/recorder/local')).LocalSoundRecorders()),
  }),
  // Demo mode opens the browser's camera; unit tests take and record on command.
  camera: layer<CameraEngine>({
    token: CameraEngineToken,
    production: async () => new (await import('@/platform/camera/web')).BrowserCameraEngine(),
    demo: __DEMO__ && (async () => new (await import('@/platform/camera/web')).BrowserCameraEngine()),
    test: __DEMO__ && (async () => new (await import('@/platform/camera/local')).LocalCameraEngine()),
  }),
  // One-click login on the returning demo account's number.
  carrierAuth: layer<CarrierAuth>({
    token: CarrierAuthToken,
    production: async () => new (await import('@/platform/carrier_auth/web')).UnavailableCarrierAuth(),
    demo:
      __DEMO__ &&
      (async () => {
        const [{ LocalCarrierAuth }, { DEMO_ACCOUNTS }, { demoPhone }] = await Promise.all([
          import('@/platform/carrier_auth/local'),
          import('@/demo/db'),
          import('@/demo/phone'),
        ]);
        // The second phone's one-click sheet offers the second returning account.
        const [first, , second] = DEMO_ACCOUNTS;
        return new LocalCarrierAuth({ phoneNumber: demoPhone() === undefined ? first.phone : second.phone });
      }),
  }),
  wechat: layer<WechatSdk>({
    token: WechatSdkToken,
    production: async () => new (await import('@/platform/wechat/web')).UnavailableWechatSdk(),
    // A payment shows the demo cashier; a paid order is reported to the demo server, which credits it.
    demo:
      __DEMO__ &&
      (async () => {
        const [{ LocalWechatSdk }, { settleWechat }] = await Promise.all([
          import('@/platform/wechat/local'),
          import('@/demo/pay_provider'),
        ]);
        return new LocalWechatSdk({ settle: settleWechat });
      }),
    test: __DEMO__ && (async () => new (await import('@/platform/wechat/local')).LocalWechatSdk()),
  }),
  alipay: layer<AlipaySdk>({
    token: AlipaySdkToken,
    production: async () => new (await import('@/platform/alipay/web')).UnavailableAlipaySdk(),
    // localStorage "demo.alipay" set to a result status ("6001": cancelled) makes Alipay answer with it.
    demo:
      __DEMO__ &&
      (async () => {
        const [{ LocalAlipaySdk, failureOfSetting }, { settleAlipay }] = await Promise.all([
          import('@/platform/alipay/local'),
          import('@/demo/pay_provider'),
        ]);
        return new LocalAlipaySdk({
          failure: failureOfSetting(globalThis.localStorage?.getItem('demo.alipay')),
          settle: settleAlipay,
        });
      }),
  }),
  // No native side in a browser: the channel's calls do nothing there.
  methodChannel: layer<MethodChannel>({
    token: MethodChannelToken,
    production: async () => new (await import('@/platform/method_channel/web')).WebMethodChannel(),
    demo:
      __DEMO__ && (async () => new (await import('@/platform/method_channel/local')).LocalMethodChannel()),
  }),
  // Demo mode calls between the tabs of one browser; unit tests hand their calls a scripted engine.
  rtc: layer<RtcEngine>({
    token: RtcEngineToken,
    production: async () => new (await import('@/platform/rtc/web')).AgoraRtcEngine(),
    demo:
      __DEMO__ &&
      (async () => {
        const [{ LocalRtcEngine }, { demoRtcOptions }] = await Promise.all([
          import('@/platform/rtc/local'),
          import('@/demo/rtc_service'),
        ]);
        return new LocalRtcEngine(demoRtcOptions());
      }),
    test: false,
  }),
  // A browser gets no raw frames from the engine: the channel only keeps its registration.
  videoFrames: layer<RawVideoFrameChannel>({
    token: RawVideoFrameChannelToken,
    production: async () =>
      new (await import('@/platform/rtc/video_frame_channel')).BrowserVideoFrameChannel(),
    demo:
      __DEMO__ &&
      (async () => new (await import('@/platform/rtc/video_frame_channel')).BrowserVideoFrameChannel()),
  }),
  // Production: the messaging vendor's web SDK, once an app key is set (none: messaging unavailable);
  // demo mode has the in-browser service.
  im: layer<ImClient>({
    token: ImClientToken,
    production:
      imSettings.appKey === ''
        ? undefined
        : async () =>
            new (await import('@/platform/im/easemob')).EasemobImClient({
              readFile: (path) => appRegistry.find(MediaServiceToken).readFile(path),
            }),
    demo: __DEMO__ && (async () => (await import('@/demo/local_im')).installLocalIm().client),
    test: false,
  }),
  // Accounts are made and signed in with the password derived from the user id, in every build.
  imCredentials: layer<ImCredentials>({
    token: ImCredentialsToken,
    production: async () => (await import('@/platform/im/password')).derivedImCredentials,
    demo: __DEMO__ && (async () => (await import('@/platform/im/password')).derivedImCredentials),
  }),
} as const;

type PlatformFacility = keyof typeof PLATFORM_LAYERS;
type PlatformColumn = 'production' | 'demo' | 'test';

function makerOf<T extends object>(entry: PlatformLayer<T>, column: PlatformColumn): Make<T> | undefined {
  if (column === 'production') return entry.production;
  if (column === 'test' && entry.test !== undefined) return entry.test || undefined;
  return entry.demo || undefined;
}

async function installLayer<T extends object>(
  entry: PlatformLayer<T>,
  column: PlatformColumn,
  registry: Registry,
): Promise<void> {
  const make = makerOf(entry, column);
  if (make) registry.put(await make(), { as: entry.token, permanent: true });
}

/** Registers one column of the table: every facility, or only those named. */
export async function installPlatformLayers(
  column: PlatformColumn,
  registry: Registry = appRegistry,
  only: readonly PlatformFacility[] = Object.keys(PLATFORM_LAYERS) as PlatformFacility[],
): Promise<void> {
  const entries: PlatformLayer<object>[] = only.map((name) => PLATFORM_LAYERS[name]);
  await Promise.all(entries.map((entry) => installLayer(entry, column, registry)));
}

export interface InstalledPlatform {
  push: PushClient;
  /** Demo builds: opens the dev route the app was loaded at; false when the path names none. */
  openDemoRoute(pathname: string): boolean;
}

/** Registers the platform layers of this build: the demo column in demo builds, else production. */
export async function installPlatform(registry: Registry = appRegistry): Promise<InstalledPlatform> {
  if (__DEMO__) {
    const demo = await import('@/demo/demo_start');
    await installPlatformLayers('demo', registry);
    demo.installDemo();
    return { push: registry.find(PushClientToken), openDemoRoute: demo.openDemoRoute };
  }
  await installPlatformLayers('production', registry);
  return { push: registry.find(PushClientToken), openDemoRoute: () => false };
}
