import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type {
  Category,
  EnquiryCategory,
  FaqCategory,
  FaqQuestion,
  Id,
  OrderRequest,
  Service,
} from '../../common/records';
import type { service_place_order } from '../../common/endpoints';
import type { TestCheckoutOrder } from '../platform/testCheckoutGate';

export type TabParamList = {
  Home: undefined;
  MyBookings: undefined;
  QueryList: undefined;
  More: undefined;
};

/** Every route of the stack and its parameters. */
export type RootStackParamList = {
  Splash: undefined;
  LoginHome: undefined;
  CheckPhone: undefined;
  Password: { phone_with_code: string };
  Otp: { type: 1 | 2; data?: number | string; id?: Id; phone_with_code?: string; phone_number?: string };
  CreatePassword: { id?: Id; from?: 'otp' | 'profile'; ticket?: string };
  Register: { phone_with_code_value: string; phone_number_value: string; ticket?: string };
  Home: NavigatorScreenParams<TabParamList> | undefined;
  Service: { data: Category };
  ServiceDetails: { item: Service; title: string; service_type_id?: Id };
  ServiceCart: undefined;
  ServicePromoCode: undefined;
  PaymentMethods: {
    type: number | string;
    amount: number;
    data: OrderRequest;
    route?: typeof service_place_order;
    from?: string;
  };
  TestCheckout: TestCheckoutOrder;
  Search: { lat: number; lng: number };
  LocationEnable: undefined;
  SelectCurrentLocation: undefined;
  CurrentLocation: undefined;
  AddressList: { from: 'cart' | 'more' };
  AddAddress: { id: Id };
  /** From the cart a tap chooses the vehicle the cart is for. */
  VehicleList: { from: 'cart' | 'more' };
  /** id 0 adds a vehicle. */
  AddVehicle: { id: Id; from: 'cart' | 'more' };
  MyBookings: undefined;
  MyBookingDetails: { data: Id };
  /** An order list entry or a booking record; from an address, only its id. */
  OrderRating: { data?: { id: Id; store_name?: string; items?: unknown } } | undefined;
  Profile: undefined;
  DeleteAccount: undefined;
  QueryServiceList: undefined;
  QuerySubmit: { data: EnquiryCategory };
  FaqCategories: undefined;
  Faq: { data: FaqCategory };
  FaqDetails: { data: FaqQuestion };
  PrivacyPolicies: undefined;
  TermsAndConditions: undefined;
  ComingSoon: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

export type TabName = keyof TabParamList;

/** Props of a tab screen, whose navigation also reaches the stack's routes. */
export type TabProps<T extends TabName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  ScreenProps<'Home'>
>;

declare global {
  // useNavigation(), Link and the navigation ref know every route of the stack and its params.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** Header titles of the routes that show the stack's header. */
export const headerTitles: Partial<Record<RouteName, string>> = {
  Service: 'Periodic Service',
  ServiceCart: 'Service Cart',
  ServicePromoCode: 'Service Promo Code',
  PaymentMethods: 'Select Payment Mode',
  LocationEnable: 'Location Enable',
  SelectCurrentLocation: 'Pick your Location',
  AddressList: 'Address List',
  AddAddress: 'Add Address',
  VehicleList: 'My Vehicles',
  AddVehicle: 'Vehicle',
  MyBookings: 'My Bookings',
  Profile: 'Profile',
  DeleteAccount: 'Delete Account',
  QueryServiceList: 'Submit your service',
  QuerySubmit: 'Submit your query',
  FaqCategories: 'Faq Categories',
  Faq: 'Faq',
  FaqDetails: 'Faq Details',
  PrivacyPolicies: 'Privacy Policies',
  TermsAndConditions: 'Terms and Conditions',
  ComingSoon: 'Under Construction',
};
