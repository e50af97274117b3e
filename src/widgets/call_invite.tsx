import { useEffect } from 'react';
import { CallManager } from '@/controllers/call_manager';
import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import { overlay as appOverlay, type Overlay, type OverlayEntry, OverlayLayer } from '@/kit/overlay';
import { registry } from '@/kit/registry';
import styles from './call_invite.module.css';
import { zmAvatar } from './zm_avatar';

interface CallInviteProps {
  /** A punishment call after a game. */
  fromGame: boolean;
  onAccept: () => void;
  onReject: () => void;
  /** "voice" or "video". */
  sense: string;
  callerInfo?: ImUserInfo;
}

/** What the banner says under the caller's name. */
function callInviteSubtitle(fromGame: boolean, sense: string): string {
  if (fromGame) return 'PK惩罚邀请';
  return sense === 'voice' ? '邀请您语音通话' : '邀请您视频通话';
}

const HangUpIcon = () => (
  <svg viewBox="0 0 70 70" aria-hidden>
    <circle cx="35" cy="35" r="35" fill="#f5455c" />
    <path d="M17 38c10-9 26-9 36 0l-3 6-8-3v-5c-3-1-11-1-14 0v5l-8 3z" fill="#fff" />
  </svg>
);

const PhoneIcon = () => (
  <svg viewBox="0 0 70 70" aria-hidden>
    <circle cx="35" cy="35" r="35" fill="#00bf96" />
    <path d="M26 18l6 8-4 5c2 5 6 9 11 11l5-4 8 6-3 7c-13 0-26-13-26-26z" fill="#fff" />
  </svg>
);

const VideoIcon = () => (
  <svg viewBox="0 0 70 70" aria-hidden>
    <circle cx="35" cy="35" r="35" fill="#00bf96" />
    <rect x="17" y="24" width="25" height="22" rx="4" fill="#fff" />
    <path d="M44 32l10-6v18l-10-6z" fill="#fff" />
  </svg>
);

/** The incoming-call banner; the ring tone plays exactly as long as it is on screen. */
function CallInviteView({ fromGame, onAccept, onReject, sense, callerInfo }: CallInviteProps) {
  useEffect(() => {
    const calls = registry.tryFind(CallManager);
    calls?.playBgm2();
    return () => calls?.stopBgm2();
  }, []);
  return (
    <div className={styles.place}>
      <div className={styles.card} role="alertdialog" aria-label="来电">
        {zmAvatar(callerInfo?.avatarUrl, 80)}
        <div className={styles.texts}>
          <div className={styles.name}>{callerInfo?.nickName ?? ''}</div>
          <div className={styles.subtitle}>{callInviteSubtitle(fromGame, sense)}</div>
        </div>
        <button type="button" className={styles.icon} aria-label="拒绝" onClick={onReject}>
          <HangUpIcon />
        </button>
        <button type="button" className={styles.icon} aria-label="接听" onClick={onAccept}>
          {sense === 'voice' ? <PhoneIcon /> : <VideoIcon />}
        </button>
      </div>
    </div>
  );
}

/** Lays the banner over every page; the caller removes the returned entry to close it. */
function show(
  fromGame: boolean,
  onAccept: () => void,
  onReject: () => void,
  sense: string,
  callerInfo: ImUserInfo | undefined,
  overlay: Overlay = appOverlay,
): OverlayEntry {
  return overlay.insert(
    () => (
      <CallInviteView
        fromGame={fromGame}
        onAccept={onAccept}
        onReject={onReject}
        sense={sense}
        callerInfo={callerInfo}
      />
    ),
    OverlayLayer.banner,
  );
}

export const CallInvite = Object.assign(CallInviteView, { show });
