// Refresh requests the group pages leave for the groups list and the group info page, so both
// show a change when the user comes back to them.
import { $saveRefresh } from '@/common/router'

export const GROUPS_LIST_PAGE = 'pages/groups/index'
export const GROUP_INFO_PAGE = 'pages/groups/group_info'
export const MESSAGE_TAB_PAGE = 'pages/message_center/index'

/** The groups list and the 消息 tab, which lists the groups' conversations, both reload. */
export function refreshGroupsList(): void {
  $saveRefresh({ refreshType: 0, refreshPage: GROUPS_LIST_PAGE, refreshId: '' })
  $saveRefresh({ refreshType: 0, refreshPage: MESSAGE_TAB_PAGE, refreshId: '' })
}
export const refreshGroupInfo = () => $saveRefresh({ refreshType: 0, refreshPage: GROUP_INFO_PAGE, refreshId: '' })

/** Both requests; the refresh protocol keeps one per target page, so both land. */
export function refreshGroupPages(): void {
  refreshGroupsList()
  refreshGroupInfo()
}
