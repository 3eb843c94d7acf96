// The UI kit's toast and dialog, loaded on first use so they stay out of the start-up code.
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'
