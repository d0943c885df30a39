// What the interaction lists need beyond the seeded likes and comments: the demo user's saved
// hotels (some taken down since) and comments left on content that was removed afterwards, so
// the list shows them without a target.
import type { DemoHotelDetailData } from './hotel-detail-seed'

/** A hotel that left the catalogue, as the favourites still describe it. */
export interface DemoRemovedHotel {
  id: number
  name: string
  images: string[]
  status?: string
  is_online?: number
}

export interface DemoOrphanComment {
  id: number
  user_id: number
  type: 'moment' | 'guide' | 'trip'
  content: string
  created_at: string
}

export interface DemoInteractionData {
  removedHotels: DemoRemovedHotel[]
  orphanComments: DemoOrphanComment[]
}

export function seedInteractions(): DemoInteractionData {
  return {
    removedHotels: [
      { id: 13, name: '泸沽湖·湖畔木屋', images: ['/static/images/trips/island.png'], status: 'OFFLINE' },
      { id: 14, name: '稻城·星空帐篷营地', images: [], is_online: 0 },
    ],
    orphanComments: [
      { id: 95001, user_id: 10001, type: 'moment', content: '这张照片的机位在哪里？想去同一个地方拍', created_at: '2024-05-01 08:30:00' },
      { id: 95002, user_id: 10001, type: 'trip', content: '这个行程还会再组吗？', created_at: '2024-04-18 20:15:00' },
    ],
  }
}

/** The demo user's saved hotels, oldest first (a new favourite joins at the end). */
export function withSavedHotels(data: DemoHotelDetailData): DemoHotelDetailData {
  const saved = [14, 5, 3, 13, 6].map((hotel_id) => ({ user_id: 10001, hotel_id }))
  return { ...data, hotelFavorites: [...data.hotelFavorites, ...saved] }
}
