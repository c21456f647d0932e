package com.reactnativecommunity.webview;

import java.io.File;
import java.lang.reflect.Field;
import java.lang.reflect.Member;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.net.URL;
import java.net.URLClassLoader;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Set;
import java.util.TreeSet;
import java.util.stream.Stream;

/**
 * The runner: plays every row of the table (Rows) on the fake phone (Phone), prints one JSON
 * line per row and exits non-zero when a row does not hold.
 *
 * Usage: PatchHarness [STUB_CLASSES UNPATCHED_CLASSES PATCHED_CLASSES]
 *        PatchHarness --measure   (UI-thread time of the download asks, for the note)
 *        PatchHarness --limits    (the patch's bounds as compiled, one JSON object)
 */
public final class PatchHarness {
    private PatchHarness() {}

    // ---- the patch only adds: every member of the unpatched classes is still there

    static List<String> membersLost(String layer, Path unpatched, Path patched) throws Exception {
        final List<URL> urls = new ArrayList<>();
        for (String entry : layer.split(File.pathSeparator)) {
            urls.add(Path.of(entry).toUri().toURL());
        }
        final ClassLoader platform = new URLClassLoader(urls.toArray(new URL[0]), ClassLoader.getPlatformClassLoader());
        final List<String> lost = new ArrayList<>();
        try (URLClassLoader before = new URLClassLoader(new URL[] {unpatched.toUri().toURL()}, platform);
             URLClassLoader after = new URLClassLoader(new URL[] {patched.toUri().toURL()}, platform);
             Stream<Path> files = Files.walk(unpatched)) {
            for (Path file : (Iterable<Path>) files::iterator) {
                final String relative = unpatched.relativize(file).toString();
                if (!relative.endsWith(".class") || relative.matches(".*\\$\\d+\\.class")) {
                    continue;
                }
                final String name = relative.substring(0, relative.length() - 6).replace(File.separatorChar, '.');
                final Set<String> kept = members(after.loadClass(name));
                for (String member : members(before.loadClass(name))) {
                    if (!kept.contains(member)) {
                        lost.add(name + " " + member);
                    }
                }
            }
        }
        return lost;
    }

    static Set<String> members(Class<?> type) {
        final Set<String> out = new TreeSet<>();
        final List<Member> all = new ArrayList<>();
        all.addAll(Arrays.asList(type.getDeclaredFields()));
        all.addAll(Arrays.asList(type.getDeclaredMethods()));
        all.addAll(Arrays.asList(type.getDeclaredConstructors()));
        for (Member member : all) {
            if (Modifier.isPrivate(member.getModifiers()) || member.isSynthetic()) {
                continue;
            }
            final String modifiers = Modifier.toString(member.getModifiers());
            if (member instanceof Field) {
                out.add(modifiers + " " + ((Field) member).getGenericType().getTypeName() + " " + member.getName());
            } else if (member instanceof Method) {
                out.add(modifiers + " " + ((Method) member).toGenericString());
            } else {
                out.add(modifiers + " " + ((java.lang.reflect.Constructor<?>) member).toGenericString());
            }
        }
        return out;
    }

    /** Every MAX_ constant of the patched classes, by class and name, as the phone runs it. */
    static String limits() throws IllegalAccessException {
        final List<String> out = new ArrayList<>();
        for (Class<?> type : List.of(RNCWebView.class, RNCWebViewClient.class, RNCWebChromeClient.class)) {
            for (Field field : type.getDeclaredFields()) {
                if (Modifier.isStatic(field.getModifiers()) && field.getName().startsWith("MAX_")) {
                    field.setAccessible(true);
                    out.add(json(type.getSimpleName() + "." + field.getName()) + ":" + field.get(null));
                }
            }
        }
        out.sort(null);
        return "{" + String.join(",", out) + "}";
    }

    // ---- running

    static String json(String s) {
        final StringBuilder out = new StringBuilder("\"");
        for (char c : s.toCharArray()) {
            switch (c) {
                case '"': out.append("\\\""); break;
                case '\\': out.append("\\\\"); break;
                case '\n': out.append("\\n"); break;
                default:
                    if (c < 0x20) {
                        out.append(String.format("\\u%04x", (int) c));
                    } else {
                        out.append(c);
                    }
            }
        }
        return out.append('"').toString();
    }

    public static void main(String[] args) throws Exception {
        if (args.length == 1 && args[0].equals("--measure")) {
            Measures.run();
            return;
        }
        if (args.length == 1 && args[0].equals("--limits")) {
            System.out.println(limits());
            return;
        }
        if (args.length == 3) {
            final String stubs = args[0];
            final Path unpatched = Path.of(args[1]);
            final Path patched = Path.of(args[2]);
            Rows.all();
            Rows.row("the patch only adds: every member of the unpatched classes is kept", "[]",
                    () -> membersLost(stubs, unpatched, patched));
        }
        int passed = 0;
        int failed = 0;
        for (Rows.Row row : Rows.all()) {
            String actual;
            try {
                actual = String.valueOf(row.scenario().call());
            } catch (Throwable t) {
                actual = "throws " + t.getClass().getSimpleName();
            }
            final boolean pass = row.expected().equals(actual);
            if (pass) {
                passed++;
            } else {
                failed++;
            }
            System.out.println("{\"case\":" + json(row.name()) + ",\"expected\":" + json(row.expected())
                    + ",\"actual\":" + json(actual) + ",\"pass\":" + pass + "}");
        }
        System.out.println(passed + " passed, " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }
}
