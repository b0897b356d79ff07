// Rank badges shared by the best-sellers strip and the best-sellers list.
import rank1 from '../static/rank1.svg?no-inline'
import rank2 from '../static/rank2.svg?no-inline'
import rank3 from '../static/rank3.svg?no-inline'

export const ranks = [rank1, rank2, rank3]
