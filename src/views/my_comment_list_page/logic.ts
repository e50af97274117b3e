/*
 * Feeds the whole-list base class with the comments of one cover, fixed at construction; the
 * service is a parameter so that another can stand in for UserService.
 */
import { WholeListController } from '@/nq_common/controlers/whole_list_controller';
import type { ApiResponseFormList } from '@/nq_common/request/api_response';
import { UserService } from '@/services/user_service';

/** The comments on one cover, all in one reply. */
export class MyCommentListPageLogic extends WholeListController {
  constructor(
    readonly coverId: string,
    private readonly users: typeof UserService = UserService,
  ) {
    super();
  }

  protected fetchAll(): Promise<ApiResponseFormList> {
    return this.users.coverComment(this.coverId);
  }
}
