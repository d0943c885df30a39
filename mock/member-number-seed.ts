// The demo's member numbers: three grades with their colours, numbers on sale (some reduced)
// and the standard number the first demo traveller already wears.
export interface DemoNumberGradeStyle {
  grade: number
  label: string
  text_color: string
  badge_bg_color: string
  badge_text_color: string
}

export interface DemoNumberProduct {
  id: number
  number: string
  grade: number
  /** Yuan. */
  price: number
  original_price?: number
  /** The user wearing it; on sale while null. */
  owner_id: number | null
  acquired_at?: string
}

export interface DemoNumberOrder {
  id: number
  user_id: number
  product_id: number
  number: string
  grade: number
  order_no: string
  created_at: string
}

export interface DemoMemberNumbers {
  gradeStyles: DemoNumberGradeStyle[]
  products: DemoNumberProduct[]
  orders: DemoNumberOrder[]
}

export function seedMemberNumbers(): DemoMemberNumbers {
  const on = (id: number, number: string, grade: number, price: number, original_price?: number): DemoNumberProduct => ({
    id,
    number,
    grade,
    price,
    ...(original_price ? { original_price } : {}),
    owner_id: null,
  })
  return {
    gradeStyles: [
      { grade: 1, label: '普通号', text_color: '#c8ced8', badge_bg_color: '#e6e9ef', badge_text_color: '#5a6270' },
      { grade: 2, label: '精品靓号', text_color: '#3f7cff', badge_bg_color: '#3f7cff', badge_text_color: '#ffffff' },
      { grade: 3, label: '至尊靓号', text_color: '#f0c96e', badge_bg_color: '#c9941a', badge_text_color: '#2b1d05' },
    ],
    products: [
      // The first demo traveller's own number, worn since sign-up.
      { id: 1, number: '800001', grade: 1, price: 20, owner_id: 10001, acquired_at: '2024-03-12 08:30:00' },
      on(2, '88888888', 3, 8888, 9999),
      on(3, '6666666', 3, 3999),
      on(4, '9999999', 3, 5200, 6800),
      on(5, '5201314', 2, 520, 666),
      on(6, '12345678', 2, 888),
      on(7, '1688168', 2, 299.6, 300),
      on(8, '7758258', 1, 66, 66),
      on(9, '2024666', 1, 88, 100),
    ],
    orders: [],
  }
}
