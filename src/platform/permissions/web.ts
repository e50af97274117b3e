import type { PermissionKind, PermissionService, PermissionStatus } from './types';

// Browsers have no storage or photo-library permission: file inputs and downloads need none.
const ALWAYS_GRANTED: ReadonlySet<PermissionKind> = new Set(['storage', 'photos']);

const QUERY_NAMES: Partial<Record<PermissionKind, string>> = {
  location: 'geolocation',
  camera: 'camera',
  microphone: 'microphone',
};

async function queryState(kind: PermissionKind): Promise<PermissionStatus> {
  const name = QUERY_NAMES[kind];
  if (!name || !navigator.permissions?.query) return 'denied';
  try {
    const result = await navigator.permissions.query({ name: name as PermissionName });
    return result.state === 'granted' ? 'granted' : 'denied';
  } catch {
    // Some browsers do not know every permission name.
    return 'denied';
  }
}

async function askMedia(constraints: MediaStreamConstraints): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'denied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

function askLocation(): Promise<PermissionStatus> {
  if (!navigator.geolocation) return Promise.resolve('denied');
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        // A time-out or a missing fix says nothing about the permission: read it.
        if (error.code === error.PERMISSION_DENIED) resolve('denied');
        else void queryState('location').then(resolve);
      },
      { maximumAge: Number.POSITIVE_INFINITY, timeout: 10_000 },
    );
  });
}

/** Permissions of the browser (and of the web view of the native shells). */
export class WebPermissionService implements PermissionService {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (ALWAYS_GRANTED.has(kind)) return 'granted';
    if (kind === 'notification') {
      return typeof Notification !== 'undefined' && Notification.permission === 'granted'
        ? 'granted'
        : 'denied';
    }
    return queryState(kind);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'storage':
      case 'photos':
        return 'granted';
      case 'notification':
        if (typeof Notification === 'undefined') return 'denied';
        try {
          return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
        } catch {
          return 'denied';
        }
      case 'location':
        return askLocation();
      case 'camera':
        return askMedia({ video: true });
      case 'microphone':
        return askMedia({ audio: true });
    }
  }

  async openAppSettings(): Promise<boolean> {
    // A web page cannot open the browser's site settings.
    return false;
  }
}
