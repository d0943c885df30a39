// The Chinese table's only entries that differ from their keys: empty-state texts that show
// newer wording. Every other key shows as written, so this is all a Chinese lookup needs.
export const zhCNReworded: Readonly<Record<string, string>> = Object.freeze({
  '没有数据哦': '旅途还安静着，稍后再来看看',
  '没有数据哦~': '旅途还安静着，稍后再来看看',
  '还没有出行动态': '旅途故事，从这里开始',
  '暂无出行动态': 'TA 的旅途还在酝酿',
  '还没有出行计划': '想找旅伴一起出发吗',
  '还没有旅途相册': '相册还空着，留点风景吧',
  '还没有动态': '旅途故事，从这里开始',
  '暂无动态': 'TA 的旅途还在酝酿',
  '还没有计划': '想找旅伴一起出发吗',
  '还没有手账': '还没有出行手账',
  '发布第一条动态，分享你的出行见闻': '拍下沿途风景，发一条动态，让同路人看见你',
  'TA 还没有发布过动态': '过一会儿再来看看，或许就有新故事了',
  'TA 还没有发布过出行动态': '过一会儿再来看看，或许就有新故事了',
  '发布第一个出行计划，寻找志同道合的旅伴': '发布一个出行计划，同好会来响应你',
})
