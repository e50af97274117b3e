/*
 * Checks one rule across the services' paged operations: a reply that arrives but is not a page
 * becomes an empty, unsuccessful page instead of an exception. Each row names an operation, calls
 * it with simple arguments and gives the message that its page must carry. The test replaces the
 * demo server's answers before making the call, so the arguments have no influence on the result.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { url } from '@/demo/handlers/support';
import { demoServer } from '@/demo/node';
import { ApiResponseFormList } from '@/nq_common/request/api_response';
import { withDemoServer } from '@/test/demo_server';
import { AccountService } from './account_service';
import { CommonService } from './common_service';
import { FindService } from './find_service';
import { HotService } from './hot_service';
import { UserService } from './user_service';

withDemoServer();

describe('paged operations', () => {
  // The third column repeats the text that the operation hands to paged(), as '获取新人列表失败' does for
  // newUserList. Changing that text in a service means changing it here.
  it.each<[string, () => Promise<ApiResponseFormList>, string]>([
    ['UserService.coverComment', () => UserService.coverComment('c1'), ''],
    ['UserService.albumList', () => UserService.albumList('u1'), ''],
    ['UserService.giftReceiveList', () => UserService.giftReceiveList('u1'), ''],
    ['UserService.giftGiveList', () => UserService.giftGiveList('u1'), ''],
    ['UserService.coverClickPage', () => UserService.coverClickPage('c1'), ''],
    ['UserService.searchUserByKeyword', () => UserService.searchUserByKeyword('a'), '位置错误'],
    ['UserService.myFansList', () => UserService.myFansList(0), ''],
    ['CommonService.getSystemMsgHistoryList', () => CommonService.getSystemMsgHistoryList(0, 20), ''],
    ['CommonService.getEmoji', () => CommonService.getEmoji(0), ''],
    ['CommonService.getGift', () => CommonService.getGift(), ''],
    ['AccountService.getVipList', () => AccountService.getVipList(), ''],
    ['AccountService.getWithdrawConfig', () => AccountService.getWithdrawConfig(), ''],
    ['AccountService.getCoinDetailList', () => AccountService.getCoinDetailList(0), ''],
    ['AccountService.getRechargeList', () => AccountService.getRechargeList(0), ''],
    ['AccountService.getCoinList', () => AccountService.getCoinList(0), ''],
    ['AccountService.getWithdrawList', () => AccountService.getWithdrawList(0), ''],
    ['FindService.getRecommendFindList', () => FindService.getRecommendFindList(0, 20), '获取推荐动态失败'],
    ['FindService.getAttentionFindList', () => FindService.getAttentionFindList(0), '获取关注动态失败'],
    ['FindService.getMyFindList', () => FindService.getMyFindList(0, 'u1'), '获取关注动态失败'],
    ['HotService.recommendUser', () => HotService.recommendUser(1), '获取列表失败'],
    ['HotService.featureUser', () => HotService.featureUser(1, 1), '获取列表失败'],
    ['HotService.getSameCityUserList', () => HotService.getSameCityUserList(0), ''],
    ['HotService.newUserList', () => HotService.newUserList(0), '获取新人列表失败'],
    ['HotService.attentionUserList', () => HotService.attentionUserList('', 0), '获取列表失败'],
  ])('%s gives an empty page with its message when the reply is no page', async (_, call, message) => {
    // A handler added with use() is tried before the existing ones, so this one answers every
    // method and path. The reply is valid JSON with a success status, which leaves its shape, rows
    // and no content, as the cause of the empty page.
    demoServer.use(http.all(url('/*'), () => HttpResponse.json({ rows: [] })));
    const page = await call();
    // toMatchObject compares just the listed fields, so the class is checked separately.
    expect(page).toBeInstanceOf(ApiResponseFormList);
    expect(page).toMatchObject({ content: [], success: false, message });
  });
});
