// An empty Vue 3 + Vant page with a five-item tab bar, the yardstick for the app's first screen.
import { createApp, h, ref } from 'vue'
import { Tabbar, TabbarItem } from 'vant'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'

const active = ref(0)
createApp({
  render: () =>
    h(
      Tabbar,
      { class: 'shell-tabbar', modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v) },
      () => ['附近人', '禾途', '消息', '动态', '我的'].map((t) => h(TabbarItem, { icon: 'home-o' }, () => t)),
    ),
}).mount('#app')
