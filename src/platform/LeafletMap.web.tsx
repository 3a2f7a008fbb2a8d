import L, { type Map as LeafletMap } from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MapContainer, Marker, TileLayer, useMapEvents } from 'react-leaflet';
import { config } from '../api/config';
import type { LatLng, MapProps, Region } from './locationTypes';

// Where the browser map opens before a region is known: the whole world.
const WORLD: [number, number] = [20, 0];
const WORLD_ZOOM = 2;

const dotIcon = L.divIcon({
  className: '',
  iconSize: [18, 18],
  iconAnchor: [9, 9],
  html: '<div style="width:12px;height:12px;border-radius:9px;background:#4285F4;border:3px solid #fff;box-shadow:0 0 3px rgba(0,0,0,.4)"></div>',
});

function MoveEvents({ onMoveEnd }: { onMoveEnd: MapProps['onMoveEnd'] }) {
  useMapEvents({
    moveend: (e) => {
      const c = (e.target as LeafletMap).getCenter().wrap();
      onMoveEnd({ latitude: c.lat, longitude: c.lng });
    },
  });
  return null;
}

const boundsOf = (r: Region): L.LatLngBoundsExpression => [
  [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
  [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
];

/** The browser map (Leaflet): pans and zooms, and reports moves, with or without tiles. */
export function Map({ region, onMoveEnd, style, testID, controlsTop = 0 }: MapProps) {
  const [map, setMap] = useState<LeafletMap | null>(null);
  const [me, setMe] = useState<LatLng | null>(null);
  const taken = useRef(false);

  // Leaflet's zoom buttons sit in its top corner: move them below what the screen draws there.
  useEffect(() => {
    const corner = map?.getContainer().querySelector<HTMLElement>('.leaflet-top.leaflet-left');
    if (corner) corner.style.top = `${controlsTop}px`;
  }, [map, controlsTop]);

  useEffect(() => {
    if (!map || !region || taken.current) return;
    taken.current = true;
    map.fitBounds(boundsOf(region), { animate: false });
  }, [map, region]);

  // The location dot follows the browser's position while the map is shown.
  useEffect(() => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return;
    const id = navigator.geolocation.watchPosition(
      (p) => setMe({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => undefined,
      { enableHighAccuracy: false },
    );
    return () => navigator.geolocation.clearWatch(id);
  }, []);

  const toMyLocation = () => {
    if (!map) return;
    if (me) {
      map.setView([me.latitude, me.longitude], map.getZoom());
      return;
    }
    navigator.geolocation?.getCurrentPosition(
      (p) => map.setView([p.coords.latitude, p.coords.longitude], map.getZoom()),
      (e) => console.log('Location request failed', e.message),
      { enableHighAccuracy: false, timeout: 10000 },
    );
  };

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <MapContainer
        ref={setMap}
        center={WORLD}
        zoom={WORLD_ZOOM}
        style={{ width: '100%', height: '100%' }}
        attributionControl={config.tile_attribution !== ''}
      >
        <TileLayer url={config.tile_url} attribution={config.tile_attribution} />
        <MoveEvents onMoveEnd={onMoveEnd} />
        {me ? (
          <Marker
            position={[me.latitude, me.longitude]}
            icon={dotIcon}
            interactive={false}
            keyboard={false}
          />
        ) : null}
      </MapContainer>
      <Pressable
        testID="my-location"
        role="button"
        aria-label="My location"
        onPress={toMyLocation}
        style={[styles.myLocation, { top: controlsTop + 10 }]}
      >
        <View style={styles.ring}>
          <View style={styles.centre} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Its own stacking context, so Leaflet's panes stay below what screens draw over the map.
  frame: { overflow: 'hidden', zIndex: 0, backgroundColor: '#e5e3df' },
  myLocation: {
    position: 'absolute',
    top: 10,
    right: 10,
    zIndex: 1000,
    width: 44,
    height: 44,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
  },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#666',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#666' },
});
