/*
 * Stacks sections of shared widgets, fed with sample data, on one scrolling page. A section that
 * reports callbacks keeps their outcome in its own useState and prints it in a Note, in several
 * cases with a test id to find it by. Dialogs, Sheets and Ads open their views through the
 * navigator, above this page. Two sections change state that outlives them: Permissions alters the
 * registered local permission service, and DemoData resets the demo database.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { DialogHelper } from '@/helpers/dialog_helper';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import type { AssetsModel } from '@/models/assets_model';
import { PageStatus } from '@/nq_common/models/page_status';
import { LocalPermissionService } from '@/platform/permissions/local';
import { type PermissionKind, PermissionServiceToken } from '@/platform/permissions/types';
import { imageLoader } from '@/utils/image_loader_utils';
import { PermissionUtil } from '@/utils/permission_util';
import { openADPlayerPage } from '@/views/home_ad/page';
import { HomeADPage } from '@/views/home_ad/view';
import { BasePage } from '@/widgets/base_page';
import { ChatInputRow } from '@/widgets/chat_input/chat_input_row';
import { RecordRow } from '@/widgets/chat_input/record_row';
import { appBarCloseBtn, buildChatBtn, logoType1, userLocation } from '@/widgets/common_views';
import { CustomAppBar } from '@/widgets/custom_app_bar';
import { GroupAvatarImage, GroupCell } from '@/widgets/group_cell';
import { HignLightText } from '@/widgets/hign_light_text';
import { MyExpanedTabBar, MyTabBar } from '@/widgets/my_tab_bar';
import { pickModeBottomSheet } from '@/widgets/pick_mode_bottom_sheet';
import { genderAndAgeLabel, genderAndAgeLabel2, levelLabel, OnlineLabel } from '@/widgets/profile_labels';
import { Select } from '@/widgets/select';
import { EmptyBox, ErrorBox } from '@/widgets/status_boxes';
import { TabController } from '@/widgets/tab_controller';
import { UserCell, UserCellFormId, UserDetailCell } from '@/widgets/user_cell';
import { zmAvatar } from '@/widgets/zm_avatar';
import { ZMBgButton, ZMButton } from '@/widgets/zm_button';
import { ZMSearchBar } from '@/widgets/zm_search_bar';
import { db } from '../db';
import { GiftsSection } from './gifts_section';
import { SAMPLE_BUTTON_BG, SAMPLE_ICON, sampleAvatar } from './samples';
import styles from './view.module.css';

/**
 * Built once when the module loads, so each render passes the same strings. Groups also takes
 * slices of this array and expects four entries in it.
 */
const AVATARS = [sampleAvatar(8), sampleAvatar(210), sampleAvatar(140), sampleAvatar(280)];

/**
 * The name is both the visible heading and the data-section attribute, so rewording a heading also
 * changes the value a selector has to match.
 */
function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-section={name}>
      <h2 className={styles.heading}>{name}</h2>
      {children}
    </section>
  );
}

/**
 * Without a testId the attribute is undefined and React leaves it out of the markup.
 */
function Note({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <span className={styles.note} data-testid={testId}>
      {children}
    </span>
  );
}

function Trigger({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.smallButton} onClick={onClick}>
      {label}
    </button>
  );
}

function Buttons() {
  // One counter serves the five buttons. The disabled one gets the same callback, so a count that
  // rises when it is pressed means its disabled state let the tap through.
  const [taps, setTaps] = useState(0);
  // The updater form counts from the latest value, so two taps handled before a render still add
  // two.
  const tap = () => setTaps((n) => n + 1);
  return (
    <Section name="ZMButton · ZMBgButton">
      <div className={styles.column}>
        <ZMButton enabled text="立即登录" onTap={tap} />
        <ZMButton enabled color="#fa7268" text="flat #FA7268" onTap={tap} />
        <ZMButton enabled={false} text="disabled" onTap={tap} />
        <ZMButton width={400} height={88} fontSize={30} enabled text="400 × 88" onTap={tap} />
        <ZMBgButton
          height={78}
          text="关注"
          icon={<img src={SAMPLE_ICON} alt="" style={{ width: 'calc(34 * var(--du))' }} />}
          background={SAMPLE_BUTTON_BG}
          textColor="#fa7268"
          onTap={tap}
        />
        <Note testId="button-taps">taps: {taps}</Note>
      </div>
    </Section>
  );
}

function Avatars() {
  const [events, setEvents] = useState<string[]>([]);
  // Keeps the last three entries and appends the new one, so the note holds at most four: after a,
  // b, c, d the event e leaves b, c, d, e.
  const log = (event: string) => setEvents((all) => [...all.slice(-3), event]);
  // The caption under the row names the five cases in their order from left to right, so an avatar
  // added or moved here needs the same change there.
  return (
    <Section name="zmAvatar">
      <div className={styles.row}>
        {zmAvatar(undefined, 100, { userId: 'u1' })}
        {zmAvatar(AVATARS[0], 100, { userId: '10086', didBack: () => log('didBack 10086') })}
        {zmAvatar(AVATARS[1], 80, { onPress: () => log('onPress'), onLongPress: () => log('onLongPress') })}
        {zmAvatar(AVATARS[2], 60)}
        <div className={styles.dark}>{zmAvatar(AVATARS[3], 100, { hasBorder: true })}</div>
      </div>
      <Note>none (logo) · opens /UserInfoPage10086 · onPress/onLongPress · no tap · hasBorder</Note>
      <div>
        <Note testId="avatar-events">{events.join(' · ') || '—'}</Note>
      </div>
    </Section>
  );
}

/**
 * These helpers are called as functions, not rendered as elements, so React sees what they return
 * and no component of their own. The second userLocation call has an empty city, to show a
 * distance without a place.
 */
function SmallViews() {
  return (
    <Section name="buildChatBtn · appBarCloseBtn · logoType1 · userLocation">
      <div className={styles.row}>
        {buildChatBtn('100001')}
        {appBarCloseBtn()}
        {appBarCloseBtn({ left: 30 })}
      </div>
      <div className={styles.row}>{logoType1()}</div>
      <div className={styles.column}>
        {userLocation('杭州市', '1.2km')}
        {userLocation('', '3.5km')}
        {userLocation('上海市', '800m', { color: '#fa7268' })}
      </div>
    </Section>
  );
}

/**
 * Both gender labels get the codes 1, 0 and 2 so their results can be compared, and the first one
 * also gets a missing age. levelLabel takes its level as text, here with two digits and with one.
 */
function Labels() {
  return (
    <Section name="genderAndAgeLabel · genderAndAgeLabel2 · levelLabel · OnlineLabel">
      <div className={styles.row}>
        {genderAndAgeLabel(25, 1)}
        {genderAndAgeLabel(22, 0)}
        {genderAndAgeLabel(25, 2)}
        {genderAndAgeLabel(undefined, 1)}
      </div>
      <div className={styles.row}>
        {genderAndAgeLabel2(25, 1)}
        {genderAndAgeLabel2(22, 0)}
        {genderAndAgeLabel2(30, 2)}
        <span style={{ marginLeft: 'calc(20 * var(--du))' }}>{levelLabel('12')}</span>
        {levelLabel('3')}
      </div>
      <div className={styles.row}>
        <OnlineLabel state={1} />
        <OnlineLabel state={0} />
      </div>
    </Section>
  );
}

/**
 * The rows differ in what they leave out: an empty avatar address, an empty content beside a
 * filled one, and a last cell with a weight but no age, height or job. The height of 165.4 shows
 * how a fraction is printed.
 */
function Rows() {
  // Holds the last tapped row. UserCellFormId is given an id alone and passes a name to its
  // callback; the quotes around that name keep an empty one visible as "".
  const [tapped, setTapped] = useState('—');
  return (
    <Section name="UserCell · UserCellFormId · UserDetailCell">
      <UserCell
        avatarUrl={AVATARS[0]}
        nickName="晚风"
        userId="20001"
        onTap={() => setTapped('UserCell 20001')}
      />
      <UserCell
        avatarUrl=""
        nickName="没有头像的人"
        userId="20002"
        onTap={() => setTapped('UserCell 20002')}
      />
      <UserCellFormId userId="20003" onTap={(name) => setTapped(`UserCellFormId "${name}"`)} />
      <UserDetailCell
        trailing={() => buildChatBtn('20004')}
        avatarUrl={AVATARS[1]}
        nickName="小鹿乱撞"
        content=""
        userId="20004"
        age={24}
        gender={0}
        height={165.4}
        weight={48}
        job="设计师"
      />
      <UserDetailCell
        trailing={() => <Note>3分钟前</Note>}
        avatarUrl={AVATARS[2]}
        nickName="阿哲"
        content="这条动态真不错"
        userId="20005"
        age={28}
        gender={1}
        mode={1}
      />
      <UserDetailCell trailing={() => null} avatarUrl="" nickName="仅体重" userId="20006" weight={55} />
      <Note testId="row-taps">tapped: {tapped}</Note>
    </Section>
  );
}

/**
 * The avatar gets 0, 1, 2, 3 and then 5 addresses, the last list being the four samples with the
 * first repeated. The highlight cases are chosen for matching: "aa" fits "aaa" at positions 0 and
 * 1, which overlap; "hello" meets a capital H once; "A" does not occur in its text at all. The
 * second group name holds its keyword at both the start and the end.
 */
function Groups() {
  const [tapped, setTapped] = useState('—');
  return (
    <Section name="GroupAvatar · GroupCell · HignLightText">
      <div className={styles.row}>
        <GroupAvatarImage addresses={[]} />
        <GroupAvatarImage addresses={AVATARS.slice(0, 1)} />
        <GroupAvatarImage addresses={AVATARS.slice(0, 2)} />
        <GroupAvatarImage addresses={AVATARS.slice(0, 3)} />
        <GroupAvatarImage addresses={[...AVATARS, AVATARS[0]]} />
      </div>
      <GroupCell
        group={{ groupId: 'g1', name: '周末爬山小分队', memberCount: 28 }}
        onTap={() => setTapped('g1')}
        showMemberCount
      />
      <GroupCell
        group={{ groupId: 'g2', name: '爬山爱好者·爬山', memberCount: 9 }}
        keyword="爬山"
        onTap={() => setTapped('g2')}
      />
      <div className={styles.column}>
        <HignLightText value="aaa" keyword="aa" highlightStyle={{ color: '#fa7268' }} />
        <HignLightText value="Hello hello" keyword="hello" highlightStyle={{ color: '#fa7268' }} />
        <HignLightText value="你好，岚棱" keyword="A" highlightStyle={{ color: '#fa7268' }} />
      </div>
      <Note>tapped: {tapped}</Note>
    </Section>
  );
}

/**
 * Used twice, as the tab titles and as the values those tabs select, so a status added here gets
 * its tab and its page state together.
 */
const STATUSES = [PageStatus.loaded, PageStatus.loading, PageStatus.empty, PageStatus.error];

function Frames() {
  // An index into STATUSES, not a status: 0 is loaded and 2 is empty.
  const [status, setStatus] = useState(0);
  // Counts reloads from the separate ErrorBox near the end of the section. BasePage is given no
  // reload callback here, so its own error state does not move this number.
  const [reloads, setReloads] = useState(0);
  const [taps, setTaps] = useState(0);
  // The BasePage sits in a frame of its own, so its states can be switched without touching the
  // page around it. The two separate app bars get empty left callbacks, so pressing there runs
  // nothing that would leave the gallery.
  return (
    <Section name="BasePage · CustomAppBar · EmptyBox · ErrorBox">
      <MyTabBar titles={STATUSES} currentIndex={status} onTap={setStatus} />
      <div className={styles.frame}>
        <BasePage
          title="一个很长很长很长很长很长很长很长很长很长的标题"
          rightWidget={<Note>right</Note>}
          pageStatus={STATUSES[status]}
          extraTap={() => setTaps((n) => n + 1)}
        >
          <div className={styles.column} style={{ padding: 'calc(30 * var(--du))' }}>
            <input className={styles.input} placeholder="tap outside to drop the keyboard" />
            <Note testId="extra-taps">extraTap: {taps}</Note>
          </div>
        </BasePage>
      </div>
      <div style={{ background: '#fa7268' }}>
        <CustomAppBar title="CustomAppBar alone" leftCallBack={() => {}} />
      </div>
      <CustomAppBar
        title="contentColor"
        backgroundColor="#3a3a46"
        contentColor="#fff"
        leftCallBack={() => {}}
      />
      <div className={styles.row} style={{ justifyContent: 'center', marginTop: 'calc(30 * var(--du))' }}>
        <EmptyBox text="暂无好友" />
      </div>
      <div className={styles.row} style={{ justifyContent: 'center' }}>
        <ErrorBox onReload={() => setReloads((n) => n + 1)} />
      </div>
      <Note testId="reloads">onReload: {reloads}</Note>
    </Section>
  );
}

function Search() {
  // Undefined means no search has been made and shows as a dash. A search for an empty text shows
  // as "" instead, so the two cases stay apart.
  const [searched, setSearched] = useState<string>();
  // Both bars write to the same state, so the note shows the latest search from either one.
  return (
    <Section name="ZMSearchBar">
      <div className={styles.column} style={{ alignItems: 'stretch' }}>
        <ZMSearchBar onSearch={(text) => setSearched(text)} />
        <ZMSearchBar hint="搜索已关注的人" onSearch={(text) => setSearched(text)} />
      </div>
      <Note testId="searched">onSearch: {searched === undefined ? '—' : `"${searched}"`}</Note>
    </Section>
  );
}

/**
 * Keeps the swiper and the tab controller in step in both directions. observer matters here: the
 * index is read during render, and a change made by the tab bar has to render this component again
 * before the effect can move the swiper.
 */
const Pager = observer(function Pager({ controller }: { controller: TabController }) {
  // Null until the swiper has mounted, hence the optional call in the effect.
  const pager = useRef<SwiperRef>(null);
  const index = controller.index;
  // A tap that takes the index from 0 to 1 renders, runs this effect and calls swipeTo(1). A swipe
  // comes the other way: onIndexChange sets the index, and the effect then asks for the page
  // already reached.
  useEffect(() => pager.current?.swipeTo(index), [index]);
  // The number of items must match the length given to the TabController, which is 2.
  return (
    <Swiper ref={pager} indicator={false} onIndexChange={(i) => controller.setIndex(i)}>
      <Swiper.Item>
        <div className={styles.pagerPage}>棱币明细 · swipe →</div>
      </Swiper.Item>
      <Swiper.Item>
        <div className={styles.pagerPage}>← 充值记录</div>
      </Swiper.Item>
    </Swiper>
  );
});

function Tabs() {
  const titles = ['消息', '好友', '家族'];
  // The plain tab bar leaves its index to the parent, whereas the expanded one shares a controller
  // with the pager.
  const [current, setCurrent] = useState(0);
  // The initializer function runs on the first render only, so one controller lasts as long as the
  // section. Building it directly in the body would hand the bar and the pager a new one on each
  // render and lose the chosen index. The 2 stands for the two titles and the two pager pages.
  const [controller] = useState(() => new TabController(2));
  return (
    <Section name="MyTabBar · MyExpanedTabBar">
      <MyTabBar titles={titles} currentIndex={current} onTap={setCurrent} />
      <Note testId="tab-current">current: {titles[current]}</Note>
      <MyExpanedTabBar titles={['棱币明细', '充值记录']} controller={controller} />
      <Pager controller={controller} />
    </Section>
  );
}

function Sheets() {
  // Changes only when one of the two sheet callbacks runs, so an earlier choice stays on display
  // until the next one.
  const [chosen, setChosen] = useState('—');
  // Drives the third Select alone; the first two have fixed values. The surrounding button does
  // the toggling, as Select gets no handler here.
  const [ticked, setTicked] = useState(true);
  return (
    <Section name="pickModeBottomSheet · Select">
      <div className={styles.row}>
        <Trigger
          label="open pickModeBottomSheet"
          onClick={() =>
            void nav.sheet(() =>
              pickModeBottomSheet(
                () => setChosen('album'),
                () => setChosen('camera'),
              ),
            )
          }
        />
        <Note testId="sheet-choice">chosen: {chosen}</Note>
      </div>
      <div className={styles.dark}>
        <Select value />
        <Select value={false} />
        <button
          type="button"
          className={styles.smallButton}
          onClick={() => setTicked((t) => !t)}
          style={{ display: 'flex', alignItems: 'center', gap: 8 }}
        >
          <Select value={ticked} /> toggle
        </button>
      </div>
    </Section>
  );
}

function Dialogs() {
  const [result, setResult] = useState('—');
  // Waits for the dialog's promise before writing the note. The result may be true, false or
  // undefined, and each is printed as a word, for example "normal → false".
  const show = (name: string, open: () => Promise<boolean | undefined>) =>
    void open().then((r) => setResult(`${name} → ${String(r)}`));
  return (
    <Section name="DialogHelper">
      <div className={styles.row}>
        <Trigger
          label="showSimpleDialog"
          onClick={() =>
            show('simple', () => DialogHelper.showSimpleDialog(nav, '注册成功后，性别不可修改！'))
          }
        />
        <Trigger
          label="showNormalDialog"
          onClick={() =>
            show('normal', () => DialogHelper.showNormalDialog(nav, { content: '还未保存，是否退出？' }))
          }
        />
        <Trigger label="no content" onClick={() => show('empty', () => DialogHelper.showNormalDialog(nav))} />
        <Trigger
          label="contentWidget"
          onClick={() =>
            show('widget', () =>
              DialogHelper.showNormalDialog(nav, {
                title: '请输入验证码',
                contentWidget: <input className={styles.input} inputMode="numeric" />,
              }),
            )
          }
        />
        <Trigger
          label="confirmCallback keeps it open"
          onClick={() =>
            show('callback', () =>
              DialogHelper.showNormalDialog(nav, {
                title: '注销账号',
                content: '注销账号后数据将被完全清除，确定注销吗？',
                confirmText: '注销',
                // show is still waiting for this dialog's promise, so the text stands until that
                // resolves and "callback → …" replaces it.
                confirmCallback: () => setResult('confirmCallback ran; dialog still open'),
              }),
            )
          }
        />
        <Trigger
          label="showMutilDialog"
          onClick={() => {
            // Builds a handler for one choice. The handler closes the dialog itself by popping the
            // top route and then records the choice, so act('recharge') leaves "mutil: recharge".
            const act = (name: string) => () => {
              nav.pop();
              setResult(`mutil: ${name}`);
            };
            // Bypasses show because the outcome arrives through the handlers and not through the
            // promise. The arguments go by position: dismiss and recharge come before the message,
            // the ad handler after it.
            void DialogHelper.showMutilDialog(
              nav,
              act('dismiss'),
              act('recharge'),
              '抱歉，您的棱币不足',
              act('watch ad'),
            );
          }}
        />
      </div>
      <Note testId="dialog-result">result: {result}</Note>
    </Section>
  );
}

/**
 * The kinds that run prepares before a request. A request for a kind not listed here would meet
 * whatever status and answer the service already had.
 */
const ASKED: PermissionKind[] = ['camera', 'storage', 'microphone'];

function Permissions() {
  const [answer, setAnswer] = useState('—');
  // tryFind may return nothing or a different service, so run checks the type before it changes
  // anything.
  const local = registry.tryFind(PermissionServiceToken);
  // Read when a request starts, so flipping the switch affects the next run and not one already
  // under way.
  const [refuse, setRefuse] = useState(false);
  // Prepares the simulated user's answers, then runs the request on a new PermissionUtil and
  // prints its text or its error.
  const run = (name: string, request: (util: PermissionUtil) => Promise<string>) => {
    // With another permission service registered this block is skipped; the request then gets that
    // service's own answers and the switch above has no effect.
    if (local instanceof LocalPermissionService) {
      for (const kind of ASKED) {
        // Clears the status left by an earlier run. Otherwise a run that granted the camera could
        // decide the next one, even after the switch was set to refuse.
        local.statuses.delete(kind);
        local.answers.set(kind, refuse ? 'denied' : 'granted');
      }
    }
    // The platform is fixed to Android, whatever browser shows the page. The second handler turns
    // a rejected request into a visible message.
    void request(new PermissionUtil({ platform: 'android' })).then(
      (r) => setAnswer(`${name} → ${r}`),
      (e: unknown) => setAnswer(`${name} failed: ${String(e)}`),
    );
  };
  // The alert trigger does not go through run: it uses a PermissionUtil with no platform given and
  // leaves statuses, answers and the note untouched.
  return (
    <Section name="PermissionUtil (as on Android)">
      <div className={styles.row}>
        <Trigger label={refuse ? 'user refuses' : 'user grants'} onClick={() => setRefuse((r) => !r)} />
        <Trigger
          label="requestVideoPermission"
          onClick={() => run('video', (u) => u.requestVideoPermission())}
        />
        <Trigger
          label="requestVoicePermission"
          onClick={() => run('voice', (u) => u.requestVoicePermission())}
        />
        <Trigger label="showPermissionAlert" onClick={() => new PermissionUtil().showPermissionAlert(nav)} />
      </div>
      <Note>answer: {answer}</Note>
    </Section>
  );
}

function Capture() {
  // Marks the element to capture. The trigger sits outside it and so is not part of the picture.
  const poster = useRef<HTMLDivElement>(null);
  const [saved, setSaved] = useState('—');
  // Captures first and saves second, printing the text that saving resolves to. Errors from either
  // step are not caught here but by the trigger's click handler, which shows them in the same
  // note.
  const save = async () => {
    const picture = await imageLoader.getImageFromWidget(poster);
    // No picture came back, so there is nothing to hand to the save step.
    if (!picture) {
      setSaved('nothing to capture');
      return;
    }
    setSaved(await imageLoader.saveImageByUIImage(picture));
  };
  return (
    <Section name="ImageLoaderUtils">
      <div className={styles.row}>
        <div ref={poster} className={styles.poster}>
          {logoType1()}
          <span>邀请码: 8H2K9Q</span>
        </div>
        <Trigger label="capture and save" onClick={() => void save().catch((e) => setSaved(String(e)))} />
      </div>
      <Note>saved: {saved}</Note>
    </Section>
  );
}

/** The ad pages that screens not built yet open: the later splash ad and the reward ad. */
function Ads() {
  // The promises of both openers are dropped, so what the pages return is not shown. HomeADPage is
  // pushed directly with isStartUp false, while the player goes through its own opener.
  return (
    <Section name="HomeADPage · ADPlayerPage">
      <div className={styles.row}>
        <Trigger label="HomeADPage" onClick={() => void nav.pushPage(HomeADPage, { isStartUp: false })} />
        <Trigger label="ADPlayerPage" onClick={() => void openADPlayerPage('DISPLAY-02')} />
      </div>
    </Section>
  );
}

/** The demo server's data, kept in this browser's localStorage for every tab: back to the seed. */
function DemoData() {
  const [done, setDone] = useState(false);
  const reset = () => {
    // The reset comes first, so if it throws, the note does not claim that the data was restored.
    db.reset();
    setDone(true);
  };
  return (
    <Section name="演示数据">
      <div className={styles.row}>
        <Trigger label="重置演示数据" onClick={reset} />
      </div>
      <Note testId="demo-data">
        {done ? '已恢复初始数据（所有标签页）' : '演示服务器的数据保存在本浏览器中，所有标签页共用'}
      </Note>
    </Section>
  );
}

/** The chat input row and the publish row, sending into a note instead of a room. */
function InputRows() {
  // Keeps each sent item although the note prints only the last. The count in front, as in "#2
  // text: hi", shows that a second identical send did arrive.
  const [log, setLog] = useState<string[]>([]);
  const setSent = (item: string) => setLog((items) => [...items, item]);
  // The latest recording from either row. The download link appears only when it has a localPath.
  const [clip, setClip] = useState<AssetsModel>();
  // RecordRow does not own this flag: it reports the button press and receives the new value back
  // as a prop.
  const [faceOpen, setFaceOpen] = useState(false);
  // Shared by both rows, so a recording from either one replaces the clip and adds a log entry
  // with its length.
  const voice = (note: AssetsModel) => {
    setClip(note);
    setSent(`voice ${note.fileTime}s`);
  };
  return (
    <Section name="ChatInputRow · RecordRow">
      <ChatInputRow
        chatType="chat"
        conversationId="gallery"
        onSendText={(text, clear) => {
          // The row passes its own clear function along with the text and leaves the call to the
          // receiver. Here the text counts as sent once logged, so clearing follows at once.
          setSent(`text: ${text}`);
          clear();
        }}
        onSendFace={(url) => setSent(`face: ${url}`)}
        onSendVoice={voice}
        onTakePhoto={() => setSent('camera')}
        onPickAlbum={() => setSent('album')}
        onVoiceCall={() => setSent('voice call')}
        onVideoCall={() => setSent('video call')}
        onGift={() => setSent('gift')}
        onGiveChatCount={() => setSent('give')}
        onMention={async () => '小白'}
      />
      <RecordRow
        onRecord={voice}
        onFace={(url) => setSent(`publish face: ${url}`)}
        onFaceButton={() => setFaceOpen((open) => !open)}
        faceOpen={faceOpen}
      />
      <Note testId="input-sent">{log.length ? `#${log.length} ${log[log.length - 1]}` : 'nothing sent'}</Note>
      {clip?.localPath && (
        <a href={clip.localPath} download="voice.wav" data-testid="input-clip">
          voice.wav
        </a>
      )}
    </Section>
  );
}

/** Every shared view in its states, for looking at them in a browser. */
export default function GalleryPage() {
  // The sections take no props and pass nothing to each other, so they can be reordered freely.
  return (
    <BasePage title="View gallery">
      <div className={styles.scroll}>
        <DemoData />
        <InputRows />
        <Buttons />
        <Avatars />
        <SmallViews />
        <Labels />
        <Rows />
        <Groups />
        <Frames />
        <Search />
        <Tabs />
        <Sheets />
        <Dialogs />
        <Permissions />
        <Capture />
        <Ads />
        <GiftsSection />
      </div>
    </BasePage>
  );
}
