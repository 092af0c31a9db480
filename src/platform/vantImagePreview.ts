// Vant's image preview with its styles, fetched when a picture is first previewed.
import 'vant/es/image-preview/style/index'

export { showImagePreview } from 'vant/es/image-preview/function-call'
