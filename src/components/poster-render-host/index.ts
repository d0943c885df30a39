// The page side of a render-side poster: the bridge's task goes to the render module once it is
// attached (loaded on first mount), and leaving the page cancels whatever is still drawing.
import { onBeforeUnmount, onMounted, ref } from 'vue'
import type { RenderBinding } from '@/render'

interface PosterBridge {
  onPosterDrawn(answer: unknown): unknown
  dispose(): void
}

export function usePosterRenderHost<B extends PosterBridge>(moduleName: string, create: (setTask: (task: string) => void) => B) {
  const task = ref('')
  let binding: RenderBinding | null = null
  let gone = false
  const bridge = create((next) => {
    task.value = next
    if (binding) binding.task = next
  })

  onMounted(async () => {
    const { attachRenderModule } = await import('@/render')
    if (gone) return
    binding = attachRenderModule(moduleName, { onPosterDrawn: (answer: unknown) => bridge.onPosterDrawn(answer) })
    if (task.value) binding.task = task.value
  })
  onBeforeUnmount(() => {
    gone = true
    bridge.dispose()
  })

  return { task, bridge }
}
