// Every domain's demo endpoints. Whoever adds a client call adds its handler here.
import { configHandlers } from './config'
import { tokenHandlers } from './token'
import { authHandlers } from './auth'
import { userHandlers } from './user'
import { vipHandlers } from './vip'
import { memberNumberHandlers } from './member-number'
import { chatHandlers } from './chat'
import { locationHandlers } from './location'
import { wealthHandlers } from './wealth'
import { uploadHandlers } from './upload'
import { recoveryHandlers } from './recovery'
import { footprintHandlers } from './footprints'
import { userSettingsHandlers } from './user-settings'
import { mapServiceHandlers } from './map-service'
import { tripHandlers } from './trip'
import { tripApplicationHandlers } from './trip-applications'
import { tripItineraryHandlers } from './trip-itinerary'
import { tripCalendarHandlers } from './trip-calendar'
import { moderatorHandlers } from './moderator'
import { paymentHandlers } from './payment'
import { insuranceHandlers } from './insurance'
import { shareHandlers } from './share'
import { nearbyHandlers } from './nearby'
import { growthHandlers } from './growth'
import { adHandlers } from './ad'
import { badgeHandlers, profileBadgeHandlers } from './badge'
import { helpHandlers } from './help'
import { versionHandlers } from './version'
import { feedbackHandlers } from './feedback'
import { customerServiceHandlers } from './customer-service'
import { teenModeHandlers } from './teen-mode'
import { aiHandlers } from './ai'
import { accountCancellationHandlers, mobileBindingHandlers } from './account-cancellation'
import { diyHandlers } from './diy'
import { giftHandlers } from './gifts'
import { walletHandlers } from './wallet'
import { momentHandlers } from './moment'
import { driverHandlers } from './driver'
import { identityApplicationHandlers } from './identity-applications'
import { regionHandlers } from './regions'
import { merchantVehicleHandlers } from './merchant-vehicle'
import { merchantHotelHandlers } from './merchant-hotel'
import { visitorHandlers } from './visitors'
import { certificationHandlers } from './certification'
import { guideHandlers } from './guide'
import { topicHandlers } from './topic'
import { notificationHandlers } from './notifications'
import { vehicleHandlers } from './vehicles'
import { hotelHandlers } from './hotels'
import { hotelDetailHandlers } from './hotel-details'
import { hotelBookingHandlers } from './hotel-booking'
import { invoiceHandlers } from './invoices'
import { reportHandlers } from './report'
import { interactionHandlers } from './interaction'
import { backOfficeHandlers } from './back-office'
import { faultHandlers, useFaultDownstream } from '../faults'

/**
 * Position is part of the behaviour: where two patterns fit one request, the earlier entry takes
 * it, so a set with a fixed path belongs before one with a parameter in the same place. The fault
 * switch must also stay whole and first, because the last statement cuts off as many leading
 * entries as faultHandlers has. If it had three and something were put ahead of it, slice(3) would
 * leave the last of the switch's own entries among the downstream handlers. Adding a domain takes
 * both its import and its spread here.
 */
export const handlers = [
  // The fault switch goes first, so it can stand in for any endpoint.
  ...faultHandlers,
  ...configHandlers,
  ...tokenHandlers,
  ...authHandlers,
  ...profileBadgeHandlers,
  ...userHandlers,
  ...vipHandlers,
  ...memberNumberHandlers,
  ...chatHandlers,
  ...locationHandlers,
  ...wealthHandlers,
  ...uploadHandlers,
  ...recoveryHandlers,
  ...footprintHandlers,
  ...userSettingsHandlers,
  ...mapServiceHandlers,
  ...tripHandlers,
  ...tripApplicationHandlers,
  ...tripItineraryHandlers,
  ...tripCalendarHandlers,
  ...moderatorHandlers,
  ...paymentHandlers,
  ...insuranceHandlers,
  ...shareHandlers,
  ...nearbyHandlers,
  ...growthHandlers,
  ...adHandlers,
  ...badgeHandlers,
  ...helpHandlers,
  ...versionHandlers,
  ...feedbackHandlers,
  ...customerServiceHandlers,
  ...notificationHandlers,
  // Before the hotels: their "/hotels/:id" would take "/hotels/favorites".
  ...interactionHandlers,
  ...teenModeHandlers,
  ...accountCancellationHandlers,
  ...mobileBindingHandlers,
  ...diyHandlers,
  ...giftHandlers,
  ...walletHandlers,
  ...aiHandlers,
  ...momentHandlers,
  ...driverHandlers,
  ...identityApplicationHandlers,
  ...regionHandlers,
  ...merchantVehicleHandlers,
  ...merchantHotelHandlers,
  ...visitorHandlers,
  ...certificationHandlers,
  ...guideHandlers,
  ...topicHandlers,
  ...vehicleHandlers,
  ...hotelBookingHandlers,
  ...hotelDetailHandlers,
  ...hotelHandlers,
  ...invoiceHandlers,
  ...reportHandlers,
  ...backOfficeHandlers,
]

// The fault kinds that let the endpoint run first find it among the handlers after the switch.
useFaultDownstream(() => handlers.slice(faultHandlers.length))
