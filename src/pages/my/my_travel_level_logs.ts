// 成长明细: every EXP change of the signed-in user with its EXP and level before and after.
import { nextTick } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { growthApi, type LevelLog } from '@/api/growth'

export const LEVEL_LOG_PAGE_SIZE = 15

export interface TicketPaging<T> {
  complete(list: T[] | false, ticket?: number): unknown
}

/** A level-up: the level after is above the level before. */
export const isLevelUp = (log: LevelLog) => Number(log.level_after) > Number(log.level_before)

export function useLevelLogs(paging: () => TicketPaging<LevelLog> | null | undefined) {
  const setTitle = () => kit.navBar.setTitle(t('成长明细'))

  // Every query asks on its own and answers with its own ticket, so a pull during a next-page
  // load is answered by the pull: the list drops the older page's late answer.
  async function query(pageNo: number, pageSize: number, _from?: string, ticket?: number) {
    try {
      const env = await growthApi.levelLogs(pageNo, pageSize)
      await nextTick()
      paging()?.complete(Array.isArray(env.data) ? env.data : [], ticket)
    } catch {
      // The client has shown its toast; the list shows its failure with a retry.
      await nextTick()
      paging()?.complete(false, ticket)
    }
  }

  return { setTitle, query }
}
