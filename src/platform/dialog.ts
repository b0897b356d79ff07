// Vant's dialog and its styles, loaded with the first dialog rather than with the first screen.
import 'vant/es/dialog/style'

export { showDialog, showConfirmDialog } from 'vant'
