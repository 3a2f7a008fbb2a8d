/*
 * Holds the home page's banners and service groups in local state, refilled by a load on each
 * focus, and joins them with the profile and position fields read from the store.
 */
import { useState } from 'react';
import type { Banner, HomeResult, ServiceTypeGroup } from '../api/records';
import { useLoadOnFocus } from '../api/useLoad';
import { useAppSelector } from '../store';
import { loadHome } from './bookingCalls';

/** The home page's lists, loaded on every focus, and the customer it greets. */
export function useHome() {
  const [banners, setBanners] = useState<Banner[]>([]);
  const [groups, setGroups] = useState<ServiceTypeGroup[]>([]);
  const { busy } = useLoadOnFocus(loadHome, (r: HomeResult | undefined) => {
    // An answer without a result leaves the lists from the previous focus on screen instead of
    // emptying them.
    if (!r) return;
    setBanners(r.banners);
    setGroups(r.service_types);
  });
  // Each field has its own selector, so a change elsewhere in the store causes no render here; one
  // selector building a new object would.
  const name = useAppSelector((s) => s.current_location.profile_name);
  const picture = useAppSelector((s) => s.current_location.profile_picture);
  const lat = useAppSelector((s) => s.current_location.current_lat);
  const lng = useAppSelector((s) => s.current_location.current_lng);
  return { busy, banners, groups, name, picture, lat, lng };
}
