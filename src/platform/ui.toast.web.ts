// The control kit's toast and loading indicator: no first screen shows one, so their code comes
// in a chunk of its own, on the first message or in the launch's quiet moment.
import { showToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'

export { showToast, showLoadingToast, closeToast }
