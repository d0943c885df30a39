// What the interaction lists need beyond the seeded likes and comments: the demo user's saved
// hotels (three still online, two taken down since) and comments left on content that was
// removed afterwards, so the list shows them without a target.
export interface DemoHotelFavorite {
  user_id: number
  hotel_id: number
  saved_at: string
  /** A hotel that left the catalogue, as the favourites still describe it. */
  gone?: { name: string; images: string[]; status?: string; is_online?: number }
}

export interface DemoOrphanComment {
  id: number
  user_id: number
  type: 'moment' | 'guide' | 'trip'
  content: string
  created_at: string
}

export interface DemoInteractionData {
  hotelFavorites: DemoHotelFavorite[]
  orphanComments: DemoOrphanComment[]
}

export function seedInteractions(): DemoInteractionData {
  return {
    hotelFavorites: [
      { user_id: 10001, hotel_id: 6, saved_at: '2024-06-02 21:10:00' },
      { user_id: 10001, hotel_id: 13, saved_at: '2024-05-30 08:00:00', gone: { name: '泸沽湖·湖畔木屋', images: ['/static/images/trips/island.png'], status: 'OFFLINE' } },
      { user_id: 10001, hotel_id: 3, saved_at: '2024-05-28 12:30:00' },
      { user_id: 10001, hotel_id: 14, saved_at: '2024-05-20 19:00:00', gone: { name: '稻城·星空帐篷营地', images: [], is_online: 0 } },
      { user_id: 10001, hotel_id: 1, saved_at: '2024-05-12 09:45:00' },
    ],
    orphanComments: [
      { id: 95001, user_id: 10001, type: 'moment', content: '这张照片的机位在哪里？想去同一个地方拍', created_at: '2024-05-01 08:30:00' },
      { id: 95002, user_id: 10001, type: 'trip', content: '这个行程还会再组吗？', created_at: '2024-04-18 20:15:00' },
    ],
  }
}
