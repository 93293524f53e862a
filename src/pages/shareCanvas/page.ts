// The share poster of a curated article, drawn on the canvas and saved to the photo album.
// Opened by the structured summary with the article id; no usage events, no share card.

import { reactive } from 'vue'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { definePage, type Query } from '@/shell/page'
import { canvasWidth, DRAW_FAILED, DRAWING_TITLE, loadPictures, measuringCanvas, paintCanvas, readReader, returnAfter, saveCanvas } from './imagePage'
import { composePoster, readPoster } from './poster'

export const ROUTE = 'pages/shareCanvas/main'

export default definePage(ROUTE, () => {
  const state = reactive({
    canvasWidth: 0,
    canvasHeight: 0,
    /** True while no save runs. */
    flag: true,
    /** True once the poster is on the canvas. */
    drawn: false,
    _id: '',
  })
  let open = true

  async function draw(): Promise<void> {
    platform.showLoading({ title: DRAWING_TITLE })
    const fail = () => returnAfter(DRAW_FAILED, () => open)
    const reply = await api.getImageShare(state._id)
    const content = reply.code === 0 ? readPoster(reply.data) : null
    if (content === null) return fail()
    const reader = readReader()
    const avatarUrl = reader?.avatarUrl ?? ''
    const urls: Record<string, string> = { code: content.ShareCode }
    if (avatarUrl !== '') urls.avatar = avatarUrl
    const pictures = await loadPictures(urls)
    if (pictures === null) return fail()

    const input = { content, reader, pictures: { avatar: pictures.avatar ?? '', code: pictures.code }, width: state.canvasWidth, height: 0, today: new Date() }
    input.height = composePoster(measuringCanvas(), input)
    if (!(await paintCanvas(state, input.height, (context) => composePoster(context, input)))) return fail()
  }

  return {
    state,
    onLoad(query: Query) {
      state._id = query.id ?? ''
      state.canvasWidth = canvasWidth()
      return draw()
    },
    onUnload() {
      open = false
    },
    actions: {
      save: () => saveCanvas(state),
    },
  }
})
