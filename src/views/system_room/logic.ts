import { RefreshPageController } from '@/nq_common/controlers/refresh_page_controller';
import type { ApiResponse, ApiResponseFormList } from '@/nq_common/request/api_response';
import { isJsonMap, type JsonMap, readInt } from '@/nq_common/utils/json_fields';
import { CommonService } from '@/services/common_service';
import { systemNoticeText } from './notice_text';

/** The notice endpoints the room uses (CommonService's, or a test's). */
export interface SystemNoticeApi {
  getSystemMsgHistoryList(page: number, size: number): Promise<ApiResponseFormList>;
  getSystemMsgUnreadCount(): Promise<ApiResponse>;
  getSystemMsgUnreadListAndRead(count: number): Promise<ApiResponse>;
}

/** One notice as the room shows it. */
interface SystemNotice {
  /** Its "content" without markup. */
  text: string;
  /** Its "readFlag" is the number 0. */
  unread: boolean;
}

function readNotice(record: JsonMap): SystemNotice {
  return { text: systemNoticeText(record), unread: record.readFlag === 0 };
}

/** The system notices of the signed-in user: the first page, read on the server when it is opened. */
export class SystemLogic extends RefreshPageController<SystemNotice> {
  constructor(private readonly api: SystemNoticeApi = CommonService) {
    super();
  }

  loadData(): Promise<SystemNotice[]> {
    return this.loadPage();
  }

  loadMoreData(): Promise<SystemNotice[]> {
    return this.loadPage();
  }

  private async loadPage(): Promise<SystemNotice[]> {
    const reply = await this.api.getSystemMsgHistoryList(this.page, this.size);
    return reply.content.filter(isJsonMap).map(readNotice);
  }

  override async refreshWithRefreshAni(): Promise<void> {
    await super.refreshWithRefreshAni();
    await this.readNewMsg();
  }

  /**
   * Marks the notices read on the server when the newest one is unread. The rows keep the flags
   * they were loaded with: the room shows what was new when it opened.
   */
  async readNewMsg(): Promise<void> {
    const first = this.dataList[0];
    if (this.isClosed || first === undefined || !first.unread) return;
    let body: unknown;
    try {
      body = (await this.api.getSystemMsgUnreadCount()).rawData;
    } catch {
      return;
    }
    if (this.isClosed || !isJsonMap(body)) return;
    const count = readInt(body, 'unreadMessageCount') ?? 0;
    if (count <= 0) return;
    try {
      await this.api.getSystemMsgUnreadListAndRead(count);
    } catch {
      // The request layer has shown its toast; the server keeps them unread until the next opening.
    }
  }
}
