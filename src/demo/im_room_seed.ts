import type { LocalImServer } from '@/platform/im/local';
import type { ImMessageBody } from '@/platform/im/types';
import { DEMO_ACCOUNTS } from './db_model';

/** The woman of the community whose chat the demo opens from its chat buttons. */
const ROOM_PEER_ID = '100001';

const HOUR = 3_600_000;
const text = (content: string): ImMessageBody => ({ type: 'text', content });
const custom = (event: string, params: Record<string, string>): ImMessageBody => ({
  type: 'custom',
  event,
  params,
});

/** Two evenings of chat: more than one page of history, with a sticker, a gift and a call record. */
const EVENINGS: ImMessageBody[][] = [
  [
    text('晚上好呀'),
    text('今天加班到现在才回家'),
    text('你吃饭了吗？'),
    custom('face', { url: '/demo/stickers/s03.svg' }),
    text('我刚点了外卖，麻辣烫'),
    text('最近在追一部剧，超好看'),
    text('名字叫《漫长的季节》'),
    text('你看过吗？'),
    text('周末有空的话可以一起去看电影'),
    text('我知道一家很好吃的火锅店'),
    custom('gift', { name: '玫瑰', score: '10' }),
    text('送你一朵小花花'),
    text('好啦，我去洗澡了'),
    text('晚安～'),
  ],
  [
    text('早呀'),
    text('今天天气好好'),
    custom('call', { sense: 'voice', value: 'call_hangup', duration: '185' }),
    text('刚才聊得好开心'),
    text('你声音挺好听的'),
    text('下次视频吧'),
    text('我周六下午有空'),
    text('你呢？'),
    text('去看那部新上映的电影怎么样'),
    text('我请你喝奶茶'),
    custom('face', { url: '/demo/stickers/s05.svg' }),
    text('那就这么说定啦'),
    text('对了，你喜欢猫还是狗？'),
    text('我家有一只橘猫，叫胖胖'),
  ],
];

/** Gives the returning demo account a longer chat with the community's first woman. Once per browser. */
export async function seedRoomHistory(server: LocalImServer): Promise<void> {
  const me = DEMO_ACCOUNTS[0].userId;
  await server.once('demo-room-history-v1', async () => {
    const now = server.now();
    for (const [day, lines] of EVENINGS.entries()) {
      // A day ago, then a few hours ago; a few minutes between lines, a longer pause midway.
      let time = now - (day === 0 ? 26 : 4) * HOUR;
      for (const [i, body] of lines.entries()) {
        await server.sendMessageAs(ROOM_PEER_ID, me, body, { serverTime: time });
        time += i === 6 ? 25 * 60_000 : 2 * 60_000;
      }
    }
  });
}
