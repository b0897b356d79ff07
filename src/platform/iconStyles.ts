// The icon font's styles: no part of the first screen, which draws no icon; asked for by the first
// success or failure toast, and once the first screen has settled (nearly every other screen draws icons).
import 'vant/es/icon/style'
