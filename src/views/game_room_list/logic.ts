import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { nav } from '@/kit/navigator';
import { PageStatus } from '@/nq_common/models/page_status';
import { asText, isJsonMap, type JsonMap, readText } from '@/nq_common/utils/json_fields';
import { FindService } from '@/services/find_service';
import { gamePage } from '@/views/game/page';

/** One tile: the room's picture and player count, and its map as the game page's arguments. */
interface GameRoomTile {
  key: string;
  bgImg: string;
  playerCount: string;
  room: JsonMap;
}

interface GameRoomListDeps {
  /** The rooms reply's data; overlay and error toast. */
  allGameRoom(): Promise<unknown>;
  openGame(room: JsonMap): Promise<unknown>;
}

const appDeps: GameRoomListDeps = {
  allGameRoom: async () => (await FindService.allGameRoom()).rawData,
  openGame: (room) => {
    const target = gamePage(room);
    return nav.pushPage(target.page, target.props, { routeName: target.routeName });
  },
};

/** The game rooms of "围观". */
export class GameRoomListLogic extends Logic {
  roomList: JsonMap[] = [];
  pageStatus: PageStatus = PageStatus.loading;
  private readonly deps: GameRoomListDeps;

  constructor(deps: Partial<GameRoomListDeps> = {}) {
    super();
    this.deps = { ...appDeps, ...deps };
    makeObservable(this, { roomList: observableShallow, pageStatus: observable, getRoomList: action });
  }

  override onInit(): void {
    void this.getRoomList();
  }

  /** Loads the rooms; the status stays as it is while the request runs. */
  async getRoomList(): Promise<void> {
    let data: unknown;
    try {
      data = await this.deps.allGameRoom();
    } catch (error) {
      console.warn('game rooms failed', error);
      if (!this.isClosed) runInAction(() => (this.pageStatus = PageStatus.error));
      return;
    }
    if (this.isClosed) return;
    runInAction(() => {
      const rooms = Array.isArray(data) ? data.filter(isJsonMap) : [];
      this.roomList = rooms;
      this.pageStatus = rooms.length > 0 ? PageStatus.loaded : PageStatus.empty;
    });
  }

  get tiles(): GameRoomTile[] {
    return this.roomList.map((room, i) => ({
      key: `${readText(room, 'roomId') ?? ''}#${i}`,
      bgImg: readText(room, 'bgImg') ?? '',
      playerCount: asText(room.playerCount) ?? '',
      room,
    }));
  }

  /** Opens the game page with the room's map as it came. */
  open(room: JsonMap): void {
    this.deps.openGame(room).catch((error: unknown) => console.warn('game page failed', error));
  }
}
