// The paging list and what its host pages use with it.
export { default as PagingList } from './paging-list.vue'
export { default as PagingCells } from './paging-cells.vue'
export { usePaging, type Paging, type PagingQuery, type QueryFrom } from './paging'
export { useListPagingBus, type ListPagingBus } from './list-paging-bus'
export { chatScrollPaused } from './scroll'
