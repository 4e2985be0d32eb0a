/*
 * Draws a title for one frame, then swaps it for a shell that fetches the works once on mounting
 * and draws a text row for each. A failed request or an answer without works leaves the list
 * empty, and the shell's screen is drawn all the same.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/**
 * Expo writes EXPO_PUBLIC_ values into the bundle, so a changed address needs a new build.
 */
const API_BASE = process.env.EXPO_PUBLIC_API_BASE ?? 'http://127.0.0.1:8080';

interface Work {
  id: number;
  name: string;
}

function Shell() {
  const [works, setWorks] = useState<Work[]>([]);
  useEffect(() => {
    fetch(`${API_BASE}/recommend/works?lang=en&type=novel&page=1`)
      .then((answer) => answer.json())
      .then((body: { response?: { works?: Work[] } }) => setWorks(body.response?.works ?? []))
      .catch(() => setWorks([]));
  }, []);
  return (
    <View style={styles.screen} testID="route-Tab">
      {works.map((work) => (
        <Text key={work.id} style={styles.row} testID="blank-row">
          {work.name}
        </Text>
      ))}
    </View>
  );
}

export function App() {
  const [shell, setShell] = useState(false);
  // The first screen stays for one frame, as a splash would before the shell replaces it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShell(true));
    // Drops the pending frame if the app unmounts first.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      {shell ? <Shell /> : <Text style={styles.title}>Blank</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  title: { color: '#fff', fontSize: 20, textAlign: 'center', marginTop: 200 },
  row: { color: '#fff', fontSize: 14, padding: 8 },
});
