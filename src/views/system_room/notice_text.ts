import { type JsonMap, readText } from '@/nq_common/utils/json_fields';
import { stripMarkup } from '@/utils/strip_markup';

/** What a notice shows: its "content" without markup, "" when it has none. */
export function systemNoticeText(notice: JsonMap): string {
  return stripMarkup(readText(notice, 'content') ?? '');
}
