import com.sun.source.util.JavacTask;
import java.io.File;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import java.util.stream.Collectors;
import java.util.stream.Stream;
import javax.lang.model.element.AnnotationMirror;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.Modifier;
import javax.lang.model.element.TypeElement;
import javax.lang.model.element.VariableElement;
import javax.lang.model.type.ArrayType;
import javax.lang.model.type.DeclaredType;
import javax.lang.model.type.TypeMirror;
import javax.lang.model.util.Elements;
import javax.lang.model.util.Types;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * What native/platform declares, read by the compiler from its sources: one JSON line per
 * member that is not private and not one of the layer's own fakes, with each type's erasure, its
 * JVM descriptor and the nullness annotated on it. Usage: java StubListing.java DIR
 */
public final class StubListing {
    static Elements elements;
    static Types types;

    public static void main(String[] args) throws Exception {
        final List<File> sources;
        try (Stream<Path> walk = Files.walk(Path.of(args[0]))) {
            sources = walk.filter(p -> p.toString().endsWith(".java")).map(Path::toFile).collect(Collectors.toList());
        }
        final JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        try (StandardJavaFileManager files = compiler.getStandardFileManager(null, null, null)) {
            final Iterable<? extends JavaFileObject> units = files.getJavaFileObjectsFromFiles(sources);
            final JavacTask task = (JavacTask) compiler.getTask(null, files, null, List.of("-proc:none"), null, units);
            elements = task.getElements();
            types = task.getTypes();
            for (Element element : task.analyze()) {
                if (element instanceof TypeElement) {
                    list((TypeElement) element);
                }
            }
        }
    }

    static void list(TypeElement type) {
        if (type.getKind() == ElementKind.ANNOTATION_TYPE) {
            return;
        }
        for (Element member : type.getEnclosedElements()) {
            if (member.getModifiers().contains(Modifier.PRIVATE) || member.getSimpleName().toString().startsWith("fake")
                    || elements.getOrigin(member) != Elements.Origin.EXPLICIT) {
                continue;
            }
            if (member instanceof TypeElement) {
                list((TypeElement) member);
            } else if (member instanceof ExecutableElement) {
                final ExecutableElement method = (ExecutableElement) member;
                final boolean constructor = method.getKind() == ElementKind.CONSTRUCTOR;
                final List<String> params = new ArrayList<>();
                final StringBuilder descriptor = new StringBuilder("(");
                for (VariableElement param : method.getParameters()) {
                    params.add(typed(param.asType(), param));
                    descriptor.append(descriptor(param.asType()));
                }
                descriptor.append(')').append(descriptor(method.getReturnType()));
                print(type, constructor ? "constructor" : "method", constructor ? "<init>" : method.getSimpleName().toString(),
                        member, "\"params\":[" + String.join(",", params) + "],\"returns\":" + typed(method.getReturnType(), method)
                                + ",\"descriptor\":\"" + descriptor + "\"");
            } else if (member.getKind() == ElementKind.FIELD || member.getKind() == ElementKind.ENUM_CONSTANT) {
                print(type, "field", member.getSimpleName().toString(), member,
                        "\"returns\":" + typed(member.asType(), member) + ",\"descriptor\":\"" + descriptor(member.asType()) + "\"");
            }
        }
    }

    static void print(TypeElement type, String kind, String name, Element member, String rest) {
        System.out.println("{\"class\":\"" + elements.getBinaryName(type) + "\",\"canonical\":\"" + type.getQualifiedName()
                + "\",\"kind\":\"" + kind + "\",\"name\":\"" + name + "\",\"static\":" + member.getModifiers().contains(Modifier.STATIC)
                + "," + rest + "}");
    }

    static String typed(TypeMirror type, Element annotated) {
        String nullness = "null";
        final List<AnnotationMirror> annotations = new ArrayList<>(annotated.getAnnotationMirrors());
        annotations.addAll(type.getAnnotationMirrors());
        for (AnnotationMirror annotation : annotations) {
            final String name = annotation.getAnnotationType().asElement().getSimpleName().toString();
            if (name.equals("Nullable")) {
                nullness = "\"nullable\"";
            } else if (name.equals("NonNull") || name.equals("Nonnull")) {
                nullness = "\"nonnull\"";
            }
        }
        return "{\"type\":\"" + sourceName(types.erasure(type)) + "\",\"nullness\":" + nullness + "}";
    }

    static String sourceName(TypeMirror type) {
        switch (type.getKind()) {
            case ARRAY:
                return sourceName(((ArrayType) type).getComponentType()) + "[]";
            case DECLARED:
                return ((TypeElement) ((DeclaredType) type).asElement()).getQualifiedName().toString();
            default:
                return type.getKind().toString().toLowerCase();
        }
    }

    static String descriptor(TypeMirror type) {
        switch (type.getKind()) {
            case BOOLEAN: return "Z";
            case BYTE: return "B";
            case CHAR: return "C";
            case SHORT: return "S";
            case INT: return "I";
            case LONG: return "J";
            case FLOAT: return "F";
            case DOUBLE: return "D";
            case VOID: return "V";
            case ARRAY: return "[" + descriptor(((ArrayType) type).getComponentType());
            default:
                final TypeMirror erased = types.erasure(type);
                return "L" + elements.getBinaryName((TypeElement) ((DeclaredType) erased).asElement()).toString().replace('.', '/') + ";";
        }
    }
}
