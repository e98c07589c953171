// The map in the browser, over maplibre-gl. The library and its style sheet are loaded on first
// use only, so pages without a map never download them. Its background worker and style sheet
// are served beside the app (see WORKER_MAPLIBRE) because the bundler cannot locate the worker
// from the library's own address, and would link the sheet into every page.
import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapMarker, MapViewProps } from './types';

export type * from './types';

type MapLibre = typeof import('maplibre-gl');
type Carte = InstanceType<MapLibre['Map']>;
type Repere = InstanceType<MapLibre['Marker']>;

/** Path of the library's worker in the web build (copied from the installed package). */
export const WORKER_MAPLIBRE = '/maplibre-gl-worker.js';

/** Path of the library's style sheet in the web build (copied from the installed package). */
export const FEUILLE_MAPLIBRE = '/maplibre-gl.css';

let chargement: Promise<MapLibre> | null = null;

/** Links the library's style sheet once; resolves when it applies, or when it could not load. */
function lierFeuille(): Promise<void> {
  const deja = document.querySelector<HTMLLinkElement>('link[data-feuille="maplibre"]');
  if (deja) return Promise.resolve();
  return new Promise<void>((ok) => {
    const lien = document.createElement('link');
    lien.rel = 'stylesheet';
    lien.href = FEUILLE_MAPLIBRE;
    lien.dataset.feuille = 'maplibre';
    lien.onload = () => ok();
    lien.onerror = () => {
      // Tried again with the next map.
      lien.remove();
      ok();
    };
    document.head.appendChild(lien);
  });
}

function chargerMapLibre(): Promise<MapLibre> {
  chargement ??= Promise.all([import('maplibre-gl'), lierFeuille()]).then(([lib]) => {
    lib.setWorkerUrl(new URL(WORKER_MAPLIBRE, window.location.origin).href);
    return lib;
  });
  chargement.catch(() => {
    chargement = null;
  });
  return chargement;
}

function dessiner(element: HTMLElement, m: MapMarker): void {
  element.textContent = m.label;
  const s = element.style;
  if (m.badgeColor === null) {
    s.cssText = 'font-size:26px;line-height:1;cursor:default;';
    return;
  }
  s.cssText =
    'width:30px;height:30px;border-radius:15px;border:2px solid #fff;box-sizing:border-box;' +
    'display:flex;align-items:center;justify-content:center;color:#fff;font:700 14px sans-serif;' +
    `box-shadow:0 1px 3px rgba(0,0,0,.35);background:${m.badgeColor};`;
}

function pointPosition(): HTMLElement {
  const e = document.createElement('div');
  e.style.cssText =
    'width:16px;height:16px;border-radius:8px;background:#1d7bf2;border:3px solid #fff;box-sizing:border-box;' +
    'box-shadow:0 0 0 6px rgba(29,123,242,.25);transition:transform .3s;';
  return e;
}

export function MapView({
  styleUrl,
  center,
  zoom,
  flyDurationMs,
  showUserLocation,
  markers,
  height,
  borderRadius,
  onLongPress,
  showLogo = false,
  showAttribution = false,
  testID,
}: MapViewProps) {
  const conteneur = useRef<HTMLDivElement | null>(null);
  const carte = useRef<{ lib: MapLibre; map: Carte } | null>(null);
  const reperes = useRef(new Map<string, { repere: Repere; element: HTMLElement }>());
  const [prete, setPrete] = useState(0);
  const [lng, lat] = center;
  const depart = useRef({ center: [lng, lat] as [number, number], zoom, showLogo, showAttribution });
  const appuiLong = useRef(onLongPress);
  useEffect(() => {
    appuiLong.current = onLongPress;
  }, [onLongPress]);

  useEffect(() => {
    let fini = false;
    const liste = reperes.current;
    chargerMapLibre()
      .then((lib) => {
        if (fini || !conteneur.current) return;
        const map = new lib.Map({
          container: conteneur.current,
          style: styleUrl,
          center: depart.current.center,
          zoom: depart.current.zoom,
          attributionControl: depart.current.showAttribution ? { compact: true } : false,
          maplibreLogo: depart.current.showLogo,
        });
        // The browser's long press on a touch screen, and the right click, both end in contextmenu.
        map.on('contextmenu', (e) => appuiLong.current?.(e.lngLat.lng, e.lngLat.lat));
        carte.current = { lib, map };
        setPrete((n) => n + 1);
      })
      .catch((e: unknown) => console.error('Carte : chargement impossible :', e));
    return () => {
      fini = true;
      liste.forEach(({ repere }) => repere.remove());
      liste.clear();
      carte.current?.map.remove();
      carte.current = null;
    };
  }, [styleUrl]);

  useEffect(() => {
    carte.current?.map.flyTo({ center: [lng, lat], zoom, duration: flyDurationMs });
  }, [prete, lng, lat, zoom, flyDurationMs]);

  useEffect(() => {
    const c = carte.current;
    if (!c) return;
    const liste = reperes.current;
    const vus = new Set<string>();
    for (const m of markers) {
      vus.add(m.id);
      const present = liste.get(m.id);
      if (present) {
        dessiner(present.element, m);
        present.repere.setLngLat([m.lngLat[0], m.lngLat[1]]);
      } else {
        const element = document.createElement('div');
        element.dataset.markerId = m.id;
        dessiner(element, m);
        const repere = new c.lib.Marker({ element }).setLngLat([m.lngLat[0], m.lngLat[1]]).addTo(c.map);
        liste.set(m.id, { repere, element });
      }
    }
    for (const [id, { repere }] of liste) {
      if (!vus.has(id)) {
        repere.remove();
        liste.delete(id);
      }
    }
  }, [prete, markers]);

  useEffect(() => {
    const c = carte.current;
    if (!c || !showUserLocation || !('geolocation' in navigator)) return;
    let repere: Repere | null = null;
    const suivi = navigator.geolocation.watchPosition(
      ({ coords }) => {
        const lngLat: [number, number] = [coords.longitude, coords.latitude];
        if (repere) repere.setLngLat(lngLat);
        else repere = new c.lib.Marker({ element: pointPosition() }).setLngLat(lngLat).addTo(c.map);
      },
      () => undefined,
    );
    return () => {
      navigator.geolocation.clearWatch(suivi);
      repere?.remove();
    };
  }, [prete, showUserLocation]);

  return (
    <View style={[styles.cadre, { height, borderRadius: borderRadius ?? 0 }]} testID={testID}>
      {createElement('div', { ref: conteneur, style: { width: '100%', height: '100%' } })}
    </View>
  );
}

const styles = StyleSheet.create({
  cadre: { width: '100%', overflow: 'hidden' },
});
