import L from 'leaflet';
import { useEffect, useRef } from 'react';

/** The booking's address as a marker; no tile source is needed for the pin and its place to show. */
export function MapView({ lat, lng, label }: { lat: number; lng: number; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!box.current) return;
    const map = L.map(box.current, { center: [lat, lng], zoom: 15, attributionControl: false });
    // The same tile source as the app's web map, set when the console is built.
    const tiles = process.env.MAP_TILE_URL;
    if (tiles) L.tileLayer(tiles).addTo(map);
    L.marker([lat, lng], {
      icon: L.divIcon({ className: 'pin', html: '<span></span>', iconSize: [20, 20] }),
      title: label,
      alt: label,
      keyboard: false,
    }).addTo(map);
    return () => {
      map.remove();
    };
  }, [lat, lng, label]);
  return (
    <figure className="map-figure">
      <div ref={box} className="map" />
      <figcaption>
        On the map: {label} ({lat.toFixed(5)}, {lng.toFixed(5)})
      </figcaption>
    </figure>
  );
}
