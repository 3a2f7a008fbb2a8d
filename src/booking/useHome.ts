import { useState } from 'react';
import type { Banner, HomeResult, ServiceTypeGroup } from '../../common/records';
import { loadKept, type Kept } from '../api/keptReply';
import { useLoadOnFocus } from '../api/useLoad';
import { useAppSelector } from '../store';
import { loadHome } from './bookingCalls';

/** The home page's lists, loaded on every focus, and the customer it greets. */
export function useHome() {
  const [banners, setBanners] = useState<Banner[]>([]);
  const [groups, setGroups] = useState<ServiceTypeGroup[]>([]);
  // The server out of reach: the lists as last loaded, said to be so, until a load gets through.
  const [offline, setOffline] = useState(false);
  const { busy } = useLoadOnFocus(
    () => loadKept('home', loadHome),
    ({ value, offline }: Kept<HomeResult | undefined>) => {
      setOffline(offline);
      if (!value) return;
      setBanners(value.banners);
      setGroups(value.service_types);
    },
  );
  const name = useAppSelector((s) => s.current_location.profile_name);
  const picture = useAppSelector((s) => s.current_location.profile_picture);
  const lat = useAppSelector((s) => s.current_location.current_lat);
  const lng = useAppSelector((s) => s.current_location.current_lng);
  return { busy, offline, banners, groups, name, picture, lat, lng };
}
